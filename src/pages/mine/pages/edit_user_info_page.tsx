/*
 * Shows the nickname and phone held by the `Auth` singleton and opens a change screen for each.
 * Nothing here subscribes to `Auth`, so the nickname path waits for its pushed screen to close and
 * then forces a render that reads the name again.
 */
import { IonPage } from '@ionic/react';
import { useReducer } from 'react';
import { Auth } from '@/global/auth';
import { ListActionItem } from '@/kit/rows/list_action_item';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { ProfileHeader } from '../profile_header';
import { ChangeNickNamePage } from './change_nick_name_page';
import { ChangePhonePage } from './change_phone_page';
import { IonContent } from '@/kit/ionic/ion_content';
import './grey_page.css';
import './edit_user_info_page.css';

/** The user's basic information, each entry leading to its own change. */
export function EditUserInfoPage() {
  const navigator = useNavigator();
  // The count itself is discarded; each dispatch changes the state, which is enough to make React
  // render again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const auth = Auth.singleton;
  const changeNickname = async () => {
    await Application.push(navigator, ChangeNickNamePage, {});
    // Reached after a back as well, since `push` also completes when the screen closes without a
    // value.
    rebuild();
  };
  return (
    <IonPage className="grey-page">
      {navigationBar('我的')}
      <IonContent>
        <ProfileHeader nickname={auth.nickName} avatarSize={50} />
        <h3 className="edit-user-info__section">基本信息</h3>
        <ListActionItem title="昵称" value={auth.nickName} onTap={() => void changeNickname()} showDivider />
        <ListActionItem
          title="手机"
          value={auth.safePhone ?? ''}
          onTap={() => void Application.push(navigator, ChangePhonePage, {})}
        />
      </IonContent>
    </IonPage>
  );
}
