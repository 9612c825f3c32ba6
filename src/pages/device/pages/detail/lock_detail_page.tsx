import { IonContent, IonPage } from '@ionic/react';
import { VestraActivityIndicator } from 'dialog_kit';
import { EmptyView } from '../../../../kit/empty_view';
import { navigationBar } from '../../../../kit/navigation_bar';
import { Colors } from '../../../../res/styles/colors';
import { useProvider } from '../../../../utils/use_provider';
import { kitLockScreen } from '../../common/kit_lock_screen';
import type { LockScreen } from '../../common/lock_screen';
import { FunctionGrid } from './function_grid';
import { LockInfo } from './lock_info';
import { LockDetailProvider } from './lock_detail_provider';
import { FUNCTION_PENDING, isKnownFunction, type LockFunction } from './lock_function';
import { StateButton } from './state_button';
import './lock_detail_page.css';

export interface LockDetailPageProps {
  /** The id of the device-list record the lock was chosen by. */
  readonly deviceId: string;
  /** Where the screen's feedback goes; the kit's by default. */
  readonly screen?: LockScreen;
}

function functionsOf(provider: LockDetailProvider): LockFunction[] {
  const list = provider.data?.get('authManageTypes').list ?? [];
  return list.map((item) => ({ code: item.get('code').string, desc: item.get('desc').string }));
}

/** The screen below its navigation bar: loading, the load failure, or the lock with its functions. */
export function LockDetailBody({ provider, screen }: { provider: LockDetailProvider; screen: LockScreen }) {
  if (provider.errorText === undefined) {
    return (
      <div className="lock-detail__loading">
        <VestraActivityIndicator radius={10} color={Colors.primary} />
      </div>
    );
  }
  if (provider.errorText !== '') return <EmptyView message={provider.errorText} />;
  const onFunction = (code: string) => {
    if (isKnownFunction(code)) screen.toast(FUNCTION_PENDING);
  };
  return (
    <div className="lock-detail">
      {provider.autoLockDesc !== '' && (
        <div className="lock-detail__banner" role="alert">{`请注意：门锁${provider.autoLockDesc}`}</div>
      )}
      <div className="lock-detail__top">
        <StateButton provider={provider} screen={screen} />
        <LockInfo provider={provider} />
      </div>
      <FunctionGrid functions={functionsOf(provider)} onTap={onFunction} />
    </div>
  );
}

/**
 * The screen of one lock: connects as soon as Bluetooth is on, opens with the state button and
 * offers the lock's functions. Closing it releases the connected device.
 */
export function LockDetailPage({ deviceId, screen = kitLockScreen }: LockDetailPageProps) {
  const provider = useProvider(() => new LockDetailProvider(deviceId));
  return (
    <IonPage>
      {navigationBar(provider.data?.get('alias').string ?? '')}
      <IonContent>
        <LockDetailBody provider={provider} screen={screen} />
      </IonContent>
    </IonPage>
  );
}
