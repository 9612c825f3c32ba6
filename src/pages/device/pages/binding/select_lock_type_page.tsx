import { IonContent, IonPage } from '@ionic/react';
import { commonTip } from '../../../../kit/common_tip';
import { navigationBar } from '../../../../kit/navigation_bar';

/** Stands in for the choice of the kind of lock to add until binding arrives. */
export function SelectLockTypePage() {
  return (
    <IonPage>
      {navigationBar('添加设备')}
      <IonContent className="ion-padding">
        {commonTip('添加设备功能即将上线', { textAlign: 'center' })}
      </IonContent>
    </IonPage>
  );
}
