import { IonPage } from '@ionic/react';
import { ListLabelItem } from '@/kit/rows/list_label_item';
import { loadStateView } from '@/kit/lists/load_state_view';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { useProvider } from '@/utils/use_provider';
import { kitLockScreen } from '@/pages/device/common/lock';
import type { LockScreen } from '@/pages/device/common/lock';
import type { LockSettingProvider } from '../lock_setting_provider';
import { LockInfoProvider } from './lock_info_provider';
import { STORED_COUNT_NOTE } from './lock_info_rows';
import { commonTip } from '@/kit/forms/common_tip';
import { IonContent } from '@/kit/ionic/ion_content';
import './lock_info_page.css';

export interface LockInfoPageProps {
  /** The settings state holder of the lock, loaded. */
  readonly provider: LockSettingProvider;
  /** Where the background upload's outcome is toasted; the kit's by default. */
  readonly screen?: LockScreen;
}

function InfoBody({ provider }: { provider: LockInfoProvider }) {
  const waiting = loadStateView(provider.errorText, () => void provider.retryRequest());
  if (waiting) return waiting;
  const rows = provider.rows;
  return (
    <div className="lock-info" role="list">
      {rows.map((row, index) => (
        <div role="listitem" key={row.label} aria-label={row.label}>
          <ListLabelItem title={row.label} value={row.value} showDivider={index < rows.length - 1} />
        </div>
      ))}
      <div className="lock-info__note">{commonTip(STORED_COUNT_NOTE)}</div>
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
