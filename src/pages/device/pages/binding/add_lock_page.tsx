/*
 * Shows the steps for waking a lock and starts the binding once the user has confirmed hearing the
 * voice prompt. The confirmation is local state, while the scan belongs to AddLockProvider, whose
 * changes redraw the page. While a scan runs, the bar with its cancel action takes the place of
 * the "下一步" button, so a second scan cannot be started from here.
 */
import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { ConfirmButton } from '@/kit/forms/confirm_button';
import { Loading } from '@/kit/dialogs/loading';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { showTextFieldAlert } from '@/kit/dialogs/show_text_field_alert';
import { Colors } from '@/res/styles/colors';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { RoutePath } from '@/router/routers';
import { useBlueStateProvider } from '@/global/app_state';
import { useProvider } from '@/utils/use_provider';
import { kitLockScreen } from '@/pages/device/common/lock';
import { AddLockGuide } from './add_lock_guide';
import { AddLockProvider } from './add_lock_provider';
import type { AddLockScreen } from './add_lock_screen';
import resetButtonPicture from './images/icon_reset_button.svg';
import { ListSelectItem } from './list_select_item';
import { ScanningBar } from './scanning_bar';
import { IonContent } from '@/kit/ionic/ion_content';
import './add_lock_page.css';

/**
 * Marks the button as inactive until the prompt is confirmed; its tap action is left out at the
 * same time.
 */
const DIMMED_PRIMARY = 'rgba(51, 115, 243, 0.4)';

/** The operation guide of binding: wake the lock, confirm the voice prompt, then "下一步". */
export function AddLockPage() {
  const navigator = useNavigator();
  const blueState = useBlueStateProvider();
  // The provider gets the hiding function directly because dispose is given no screen to call it
  // on.
  const provider = useProvider(() => new AddLockProvider(Loading.hideLoading));
  const [heardPrompt, setHeardPrompt] = useState(false);
  // Built again on each drawing; the provider goes on using the one handed over with the tap until
  // that binding has ended.
  const screen: AddLockScreen = {
    ...kitLockScreen,
    showTextFieldAlert,
    goHome: () => Application.pushToRootRouter(navigator, RoutePath.home),
    // Awaited before the scan starts: on false nothing is scanned, and the check itself has told
    // the user why.
    canUseBluetooth: () => blueState.canUseBluetooth(),
  };
  return (
    <IonPage>
      {navigationBar('操作指引')}
      <IonContent>
        <div className="add-lock">
          <AddLockGuide />
          <img className="add-lock__picture" src={resetButtonPicture} alt="重置按钮位置" />
          <ListSelectItem
            title="确认听到语音提示"
            selected={heardPrompt}
            onTap={() => setHeardPrompt((heard) => !heard)}
          />
          <div className="add-lock__spacer" />
          {provider.scanning ? (
            <ScanningBar onCancel={() => provider.stopScan()} />
          ) : (
            <ConfirmButton
              title="下一步"
              color={heardPrompt ? Colors.primary : DIMMED_PRIMARY}
              onTap={heardPrompt ? () => void provider.onTapBinding(screen) : undefined}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
