import { useEffect } from 'react';
import { buildInput } from '@/kit/forms/build_input';
import { digitsOnly } from '@/kit/forms/input_formatter';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import { showPrivacy } from '@/pages/agreements';
import { LoginScaffold } from './login_scaffold';
import { loginKitEffects } from './login_kit_effects';
import { LoginState } from './login_state';
import { PasswordLoginPage } from './password_login_page';
import { PhoneField } from './phone_field';
import { ResetPasswordPage } from './reset_password_page';

/**
 * `phone` fills the phone field in advance; without it the field starts empty.
 */
export interface LoginPageProps {
  readonly phone?: string;
}

/** The SMS-code sign-in, the first screen of a signed-out user; it runs the agreement gate on opening. */
export function LoginPage({ phone }: LoginPageProps) {
  const navigator = useNavigator();
  const state = useProvider(() => new LoginState(phone, loginKitEffects));

  // Runs after the first render and again only if the navigator changes, so typing or countdown
  // ticks do not reopen the gate.
  useEffect(() => {
    void showPrivacy(navigator);
  }, [navigator]);

  // The code button is disabled only while the countdown runs. During the request itself it stays
  // enabled, and `runIfIdle` drops the extra taps.
  return (
    <LoginScaffold
      onLogin={() => void state.onTapLogin(navigator)}
      links={[
        // Sign-in screens are always alone on the stack, so replacing the stack replaces this screen.
        { label: '密码登录', onTap: () => navigator.replaceAll(PasswordLoginPage, { phone: state.phone }) },
        {
          label: '忘记密码',
          // Pushed on top rather than replacing the stack, so this screen stays underneath.
          onTap: () => void Application.push(navigator, ResetPasswordPage, { phone: state.phone }),
        },
      ]}
    >
      <PhoneField value={state.phone} onChange={(text) => state.setPhone(text)} />
      <div className="login__code">
        {buildInput({
          value: state.code,
          onChange: (text) => state.setCode(digitsOnly(text, state.code)),
          placeholder: '请输入验证码',
          textInputType: 'number',
        })}
        <button
          type="button"
          className="login__code-button"
          disabled={state.countdown.isRunning}
          onClick={() => void state.onTapSendCode()}
        >
          {state.codeButtonLabel}
        </button>
      </div>
    </LoginScaffold>
  );
}
