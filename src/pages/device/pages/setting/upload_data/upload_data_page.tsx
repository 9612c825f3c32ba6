import { IonPage } from '@ionic/react';
import { ConfirmButton } from '@/kit/forms/confirm_button';
import { Loading } from '@/kit/dialogs/loading';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { useProvider } from '@/utils/use_provider';
import { kitLockScreen } from '@/pages/device/common/lock';
import type { LockScreen } from '@/pages/device/common/lock';
import { nearbyTip } from '@/pages/device/common';
import uploadPicture from '../images/icon_upload.svg';
import type { LockSettingProvider } from '../lock_setting_provider';
import { UploadDataProvider, type UploadScreen } from './upload_data_provider';
import { IonContent } from '@/kit/ionic/ion_content';
import '../action_page.css';
import './upload_data_page.css';

export interface UploadDataPageProps {
  /** The settings state holder of the lock, loaded. */
  readonly provider: LockSettingProvider;
  /** Where the screen's toasts and alerts go; the kit's by default. */
  readonly screen?: LockScreen;
  /** The indicator over the upload; the app's by default. */
  readonly indicator?: UploadScreen['loading'];
}

/**
 * "上传数据": hands the lock's status, logs and keys to the server in one run. Closing the screen
 * stops waiting for the run, and nothing of it is shown afterwards.
 */
export function UploadDataPage({
  provider: settings,
  screen = kitLockScreen,
  indicator = Loading,
}: UploadDataPageProps) {
  const provider = useProvider(() => new UploadDataProvider(settings));
  const upload = () => void provider.upload({ ...screen, loading: indicator });
  return (
    <IonPage className="action-page">
      {navigationBar('上传数据')}
      <IonContent>
        <div className="action-page__body">
          <img className="action-page__picture" src={uploadPicture} width={120} height={120} alt="" />
          <div className="upload-data__text">
            本操作将上传锁内数据到服务器，过程可能需要几分钟，请耐心等待
          </div>
          <div className="action-page__button">
            <ConfirmButton title="开始" onTap={upload} />
          </div>
          {nearbyTip(0)}
        </div>
      </IonContent>
    </IonPage>
  );
}
