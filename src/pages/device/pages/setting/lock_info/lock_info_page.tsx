import { IonContent, IonPage } from '@ionic/react';
import { VestraActivityIndicator } from 'dialog_kit';
import { EmptyView } from '../../../../../kit/empty_view';
import { ListLabelItem } from '../../../../../kit/list_item/list_label_item';
import { navigationBar } from '../../../../../kit/navigation_bar';
import { Colors } from '../../../../../res/styles/colors';
import { useProvider } from '../../../../../utils/use_provider';
import { kitLockScreen } from '../../../common/kit_lock_screen';
import type { LockScreen } from '../../../common/lock_screen';
import type { LockSettingProvider } from '../lock_setting_provider';
import { LockInfoProvider } from './lock_info_provider';
import './lock_info_page.css';

export interface LockInfoPageProps {
  /** The settings state holder of the lock, loaded. */
  readonly provider: LockSettingProvider;
  /** Where the background upload's outcome is toasted; the kit's by default. */
  readonly screen?: LockScreen;
}

function InfoBody({ provider }: { provider: LockInfoProvider }) {
  if (provider.errorText === undefined) {
    return (
      <div className="lock-info__center">
        <VestraActivityIndicator radius={10} color={Colors.primary} />
      </div>
    );
  }
  if (provider.errorText !== '') {
    return (
      <EmptyView
        message={provider.errorText}
        buttonTitle="点击重试"
        onTap={() => void provider.retryRequest()}
      />
    );
  }
  const rows = provider.rows;
  return (
    <div className="lock-info" role="list">
      {rows.map((row, index) => (
        <div role="listitem" key={row.label} aria-label={row.label}>
          <ListLabelItem title={row.label} value={row.value} showDivider={index < rows.length - 1} />
        </div>
      ))}
    </div>
  );
}

/** "设备信息": the lock's own status row by row next to the phone's clock; it is handed to the server meanwhile. */
export function LockInfoPage({ provider: settings, screen = kitLockScreen }: LockInfoPageProps) {
  const provider = useProvider(() => new LockInfoProvider(settings, screen.toast));
  return (
    <IonPage className="lock-info-page">
      {navigationBar('设备信息')}
      <IonContent>
        <InfoBody provider={provider} />
      </IonContent>
    </IonPage>
  );
}
