/*
 * Draws the signed-in user's profile header, a list of account rows and the sign-out button. Each
 * row, like the header, pushes a further screen through `Application.push` with the one navigator
 * taken here. The user's data is read from the shared `Auth.singleton` while rendering, not held
 * in React state, so the way back from the edit screen has to trigger a new render itself.
 * Sign-out is handed to `signOut` together with the login effects and the same navigator.
 */
import { IonPage } from '@ionic/react';
import { useReducer } from 'react';
import { AppLock } from '@/global/app_lock';
import { Auth } from '@/global/auth';
import { ListActionItem } from '@/kit/rows/list_action_item';
import { primaryButton } from '@/kit/forms/primary_button';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { loginKitEffects } from '@/pages/login';
import { AboutPage } from './pages/about_page';
import { ChangePasswordPage } from './pages/change_password_page';
import { EditUserInfoPage } from './pages/edit_user_info_page';
import { LogoffPage } from './pages/logoff_page';
import { SecuritySettingsPage } from './pages/security_settings_page';
import { ProfileHeader } from './profile_header';
import { signOut } from './sign_out';
import { versionLabel } from './version_label';
import { IonContent } from '@/kit/ionic/ion_content';
import './mine_page.css';

/** The second tab of the home screen: the signed-in user and the account functions. */
export function MinePage() {
  const navigator = useNavigator();
  // The session values are plain fields: the header is drawn again once the edit screen closes.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // The same object on each render; its fields are read again every time, but React is not told
  // when one of them changes.
  const auth = Auth.singleton;
  const editProfile = async () => {
    // The wait is what makes the redraw useful: without it `rebuild` would run while the edit
    // screen is still opening, and the header would keep the old nickname. The result is ignored,
    // so closing without a change just costs one extra render.
    await Application.push(navigator, EditUserInfoPage, {});
    rebuild();
  };
  return (
    <IonPage className="mine-page">
      <IonContent>
        <div className="mine-page__top">
          <ProfileHeader
            nickname={auth.nickName}
            avatarSize={70}
            phone={auth.safePhone ?? ''}
            onTap={() => void editProfile()}
          />
        </div>
        <div className="mine-page__rows">
          <ListActionItem
            title="修改登录密码"
            onTap={() => void Application.push(navigator, ChangePasswordPage, {})}
            showDivider
          />
          {AppLock.instance.offered && (
            <ListActionItem
              title="安全设置"
              onTap={() => void Application.push(navigator, SecuritySettingsPage, {})}
              showDivider
            />
          )}
          <ListActionItem
            title="关于"
            value={versionLabel()}
            onTap={() => void Application.push(navigator, AboutPage, {})}
            showDivider
          />
          <ListActionItem title="注销账户" onTap={() => void Application.push(navigator, LogoffPage, {})} />
        </div>
        <div className="mine-page__sign-out">
          {primaryButton('退出登录', () => void signOut(loginKitEffects, navigator), {
            confirmTitle: '确认退出登录？',
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}
