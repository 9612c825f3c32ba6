import { IonPage } from '@ionic/react';
import { ConfirmButton } from '@/kit/forms/confirm_button';
import { boundText } from '@/kit/forms/bound_text';
import { PasswordFieldItems } from '@/kit/rows/password_field_items';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { unfocus } from '@/kit/dialogs/overlay';
import { Auth } from '@/global/auth';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import { loginKitEffects, PasswordLoginPage, ResetPasswordPage } from '@/pages/login';
import { ChangePasswordProvider } from './change_password_provider';
import { IonContent } from '@/kit/ionic/ion_content';
import './grey_page.css';
import './change_password_page.css';

/**
 * Changes the password with the old one; the user then signs in again with the new one. An account
 * that has only signed in by SMS code has no old password (the server cannot tell us which accounts
 * those are): the screen points to "忘记密码", which sets one with a code.
 */
export function ChangePasswordPage() {
  const navigator = useNavigator();
  const provider = useProvider(() => new ChangePasswordProvider(loginKitEffects, PasswordLoginPage));
  const confirm = () => {
    unfocus();
    void provider.onTapConfirm(navigator);
  };
  return (
    <IonPage className="grey-page">
      {navigationBar('修改登录密码')}
      <IonContent>
        <PasswordFieldItems
          fields={[
            { title: '原密码', placeholder: '请输入原密码', ...boundText(provider, 'oldPassword') },
            { title: '新密码', placeholder: '请输入新密码', ...boundText(provider, 'newPassword') },
            { title: '确认密码', placeholder: '再次确认密码', ...boundText(provider, 'repeated') },
          ]}
        />
        <div className="grey-page__button">
          <ConfirmButton title="确认" onTap={confirm} />
        </div>
        <div className="change-password__reset">
          <span>没有设置过密码或忘记了原密码？</span>
          <button
            type="button"
            onClick={() =>
              void Application.push(navigator, ResetPasswordPage, { phone: Auth.singleton.phone })
            }
          >
            忘记密码
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
