/*
 * Explains what deleting the account means and hands the confirmed tap to `logOff`, which does the
 * request, the toast and the navigation. The page keeps no state of its own.
 */
import { IonPage } from '@ionic/react';
import { ConfirmButton } from '@/kit/forms/confirm_button';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { useNavigator } from '@/router/ion_navigator';
import { loginKitEffects } from '@/pages/login';
import { logOff } from './log_off';
import { IonContent } from '@/kit/ionic/ion_content';
import './logoff_page.css';

/**
 * Used both as the page's text and as the confirmation message, so an edit changes the two
 * together.
 */
const NOTICE =
  '注销账号为不可恢复操作，账号一旦注销成功，您将无法登录，使用该账号，也无法找回或者处置该账号中及账号相关的任何内容，信息，即使重新注册也是一个全新的账号。';

/** The notice about deleting the account, and the button that deletes it once confirmed. */
export function LogoffPage() {
  const navigator = useNavigator();
  return (
    <IonPage className="logoff-page">
      {navigationBar('注销账户')}
      <IonContent>
        <div className="logoff-page__notice">
          <h2>用户须知</h2>
          <p>{NOTICE}</p>
        </div>
        <ConfirmButton
          title="确认注销"
          confirmTitle="确认注销账号？"
          confirmMessage={NOTICE}
          onTap={() => void logOff(loginKitEffects, navigator)}
        />
      </IonContent>
    </IonPage>
  );
}
