import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { commonTip } from '../../kit/common_tip';
import { navigationBar } from '../../kit/navigation_bar';
import { useNavigator } from '../../router/ion_navigator';
import { showPrivacy } from '../home_page/show_privacy';

/** Stands in for the login screen: it runs the agreement gate when it opens, as the real one will. */
export function LoginPlaceholderPage() {
  const navigator = useNavigator();
  useEffect(() => {
    void showPrivacy(navigator);
  }, [navigator]);
  return (
    <IonPage>
      {navigationBar('登录', { isBackLeading: false })}
      <IonContent className="ion-padding">
        {commonTip('登录功能即将上线', { textAlign: 'center' })}
      </IonContent>
    </IonPage>
  );
}
