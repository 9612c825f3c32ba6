/*
 * Lays out the password reset as form rows and a confirm button over one ResetPasswordProvider.
 * boundText ties each row to a property of that provider, which holds the texts and makes the
 * checks. The code button keeps its countdown to itself and relies on the boolean that the
 * provider's code request answers.
 */
import { IonPage } from '@ionic/react';
import { ConfirmButton } from '@/kit/forms/confirm_button';
import { digitsOnly } from '@/kit/forms/input_formatter';
import { boundText } from '@/kit/forms/bound_text';
import { ListTextFieldItem } from '@/kit/rows/list_text_field_item';
import { PasswordFieldItems } from '@/kit/rows/password_field_items';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { unfocus } from '@/kit/dialogs/overlay';
import { useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import { loginKitEffects } from './login_kit_effects';
import './login.css';
import { PHONE_MAX_LENGTH } from './phone_field';
import { ResetPasswordProvider } from './reset_password_provider';
import { SendSmsButton } from './send_sms_button';
import { IonContent } from '@/kit/ionic/ion_content';

export interface ResetPasswordPageProps {
  readonly phone?: string;
}

/**
 * In seconds; SendSmsButton hands it to its own Countdown on a tap.
 */
const CODE_WAIT_SECONDS = 60;

/** Sets a new password with an SMS code. */
export function ResetPasswordPage({ phone }: ResetPasswordPageProps) {
  const navigator = useNavigator();
  // A missing phone becomes an empty text here, so confirming at once toasts "请输入手机号".
  const provider = useProvider(() => new ResetPasswordProvider(phone, loginKitEffects));
  return (
    <IonPage className="login-page login-page--grey">
      {navigationBar('重置密码')}
      <IonContent>
        <ListTextFieldItem
          title="手机号"
          placeholder="请输入手机号"
          {...boundText(provider, 'phone')}
          formatters={[digitsOnly]}
          maxLength={PHONE_MAX_LENGTH}
          keyboardType="phone"
          showDivider
        />
        <PasswordFieldItems
          fields={[{ title: '新密码', placeholder: '请输入新密码', ...boundText(provider, 'password') }]}
          dividerAfter
        />
        <ListTextFieldItem
          title="验证码"
          placeholder="请输入验证码"
          {...boundText(provider, 'code')}
          formatters={[digitsOnly]}
          keyboardType="number"
          trailing={<SendSmsButton seconds={CODE_WAIT_SECONDS} onTap={() => provider.onTapSendSmsCode()} />}
        />
        <ConfirmButton
          title="确认"
          onTap={() => {
            // The focus leaves the field before the checks run. The promise of the confirm is
            // dropped, since its outcome reaches the user as a toast or as the closing screen.
            unfocus();
            void provider.onTapConfirm(navigator);
          }}
        />
      </IonContent>
    </IonPage>
  );
}
