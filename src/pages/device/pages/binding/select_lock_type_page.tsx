/*
 * Renders a grid with a single tile, whose tap runs an asynchronous Bluetooth check and then
 * pushes the add-lock guide without parameters.
 */
import { IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { Colors } from '@/res/styles/colors';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { useBlueStateProvider } from '@/global/app_state';
import lockPicture from '@/res/images/icon_lock_picture.svg';
import { AddLockPage } from './add_lock_page';
import { IonContent } from '@/kit/ionic/ion_content';
import './select_lock_type_page.css';

/** The kind of device to add; only locks for now. The guide opens once Bluetooth may be used. */
export function SelectLockTypePage() {
  const navigator = useNavigator();
  const blueState = useBlueStateProvider();
  // A false answer ends the tap here, with no message from this page. The push is not awaited,
  // because nothing here depends on the guide's result.
  const onLock = async () => {
    if (await blueState.canUseBluetooth()) void Application.push(navigator, AddLockPage, {});
  };
  // Ionic paints the content area from `--background`; the cast is needed because `CSSProperties`
  // does not know custom properties.
  return (
    <IonPage style={{ background: Colors.page }}>
      {navigationBar('添加设备')}
      <IonContent style={{ '--background': Colors.page } as CSSProperties}>
        <div className="lock-type__grid">
          <button type="button" className="lock-type__tile" onClick={() => void onLock()}>
            <img src={lockPicture} width={50} height={62} alt="" />
            <span>门锁</span>
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
