/*
 * Draws the password sign-in over a PasswordLoginState that starts with the phone handed in by the
 * screen before. Typed texts go into that state through its setters, and the fields read their
 * values back from it. The phone text travels on to the code sign-in or the password reset, while
 * the password is handed to neither.
 */
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { RoutePath, routers } from '@/router/routers';
import { useProvider } from '@/utils/use_provider';
import '@/kit/forms/build_input.css';
import { LoginScaffold } from './login_scaffold';
import { loginKitEffects } from './login_kit_effects';
import { PasswordLoginState } from './password_login_state';
import { PhoneField } from './phone_field';
import { ResetPasswordPage } from './reset_password_page';

export interface PasswordLoginPageProps {
  /**
   * When absent, the state starts with an empty phone text.
   */
  readonly phone?: string;
}

/** The password sign-in. */
export function PasswordLoginPage({ phone }: PasswordLoginPageProps) {
  const navigator = useNavigator();
  const state = useProvider(() => new PasswordLoginState(phone, loginKitEffects));

  const toCodeLogin = () => {
    // The code sign-in is the login route; taken from the table, it needs no import of its screen.
    const login = routers.match(RoutePath.login);
    // A table without a login route makes the tap do nothing. The phone goes along as typed so
    // far, without any check.
    if (login !== undefined) navigator.replaceAll(login, { phone: state.phone });
  };

  return (
    <LoginScaffold
      grey
      onLogin={() => void state.onTapLogin(navigator)}
      links={[
        { label: '验证码登录', onTap: toCodeLogin },
        {
          label: '忘记密码',
          // The phone is read when the link is tapped, so the reset gets the latest text.
          onTap: () => void Application.push(navigator, ResetPasswordPage, { phone: state.phone }),
        },
      ]}
    >
      <PhoneField value={state.phone} onChange={(text) => state.setPhone(text)} />
      <input
        className="kit-big-input"
        type="password"
        autoComplete="current-password"
        value={state.password}
        placeholder="请输入密码"
        onChange={(event) => state.setPassword(event.target.value)}
      />
    </LoginScaffold>
  );
}
