import { IonPage } from '@ionic/react';
import { VestraActivityIndicator } from 'dialog_kit';
import { EmptyView } from '@/kit/lists/empty_view';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { OfflineBanner } from '@/kit/lists/offline_banner';
import { Colors } from '@/res/styles/colors';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import {
  kitLockScreen,
  LockDetailProvider,
  FUNCTION_PENDING,
  isKnownFunction,
  type LockFunction,
  BlueDeviceState,
} from '@/pages/device/common/lock';
import type { LockScreen } from '@/pages/device/common/lock';
import { AuthListPage } from '@/pages/device/pages/auth';
import { CardListPage } from '@/pages/device/pages/card';
import { KeyManagerListPage } from '@/pages/device/pages/key';
import { LogListPage, LogType } from '@/pages/device/pages/logs';
import { PasswordListPage } from '@/pages/device/pages/pwd';
import { LockSettingPage } from '@/pages/device/pages/setting';
import { FunctionGrid } from './function_grid';
import { LockInfo } from './lock_info';
import { StateButton } from './state_button';
import { IonContent } from '@/kit/ionic/ion_content';
import './lock_detail_page.css';

export interface LockDetailPageProps {
  /** The id of the device-list record the lock was chosen by. */
  readonly deviceId: string;
  /** Where the screen's feedback goes; the kit's by default. */
  readonly screen?: LockScreen;
  /** Open the lock as soon as it is connected, for a start from a link or a shortcut. */
  readonly openAtOnce?: boolean;
}

/**
 * Gives an empty list while no record is loaded, so the grid can be drawn without checking first.
 * The order of the record is kept.
 */
function functionsOf(provider: LockDetailProvider): LockFunction[] {
  const list = provider.data?.get('authManageTypes').list ?? [];
  return list.map((item) => ({ code: item.get('code').string, desc: item.get('desc').string }));
}

/** The functions whose screens exist, by code: a tap opens them. */
export type FunctionScreens = Readonly<Partial<Record<string, () => void>>>;

/** The screen below its navigation bar: loading, the load failure, or the lock with its functions. */
export function LockDetailBody({
  provider,
  screen,
  opens = {},
}: {
  provider: LockDetailProvider;
  screen: LockScreen;
  opens?: FunctionScreens;
}) {
  if (provider.errorText === undefined) {
    return (
      <div className="lock-detail__loading">
        <VestraActivityIndicator radius={10} color={Colors.primary} />
      </div>
    );
  }
  if (provider.errorText !== '') return <EmptyView message={provider.errorText} />;
  const onFunction = (code: string) => {
    const open = opens[code];
    if (open) open();
    else if (isKnownFunction(code)) screen.toast(FUNCTION_PENDING);
  };
  return (
    <div className="lock-detail">
      {provider.offline && <OfflineBanner />}
      {provider.autoLockDesc !== '' && (
        <div className="lock-detail__banner" role="alert">{`请注意：门锁${provider.autoLockDesc}`}</div>
      )}
      <div className="lock-detail__top">
        <div className="lock-detail__link">
          <StateButton provider={provider} screen={screen} />
          {provider.deviceState === BlueDeviceState.failed && provider.connectFailure !== undefined && (
            <p className="lock-detail__why" role="status">
              {provider.connectFailure}
            </p>
          )}
        </div>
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
export function LockDetailPage({ deviceId, screen = kitLockScreen, openAtOnce }: LockDetailPageProps) {
  const provider = useProvider(() => {
    const created = new LockDetailProvider(deviceId);
    if (openAtOnce) created.openOnArrival(screen);
    return created;
  });
  const navigator = useNavigator();
  const manage = (closed: Promise<unknown>) => provider.whileManaging(closed);
  const opens: FunctionScreens = {
    operation_records: () =>
      manage(Application.push(navigator, LogListPage, { provider, logType: LogType.all })),
    ble_key: () => manage(Application.push(navigator, KeyManagerListPage, { provider })),
    auth: () => manage(Application.push(navigator, AuthListPage, { provider })),
    ic_card: () => manage(Application.push(navigator, CardListPage, { provider })),
    password: () => manage(Application.push(navigator, PasswordListPage, { provider, screen })),
    setting: () => manage(Application.push(navigator, LockSettingPage, { provider })),
  };
  return (
    <IonPage>
      {navigationBar(provider.data?.get('alias').string ?? '')}
      <IonContent>
        <LockDetailBody provider={provider} screen={screen} opens={opens} />
      </IonContent>
    </IonPage>
  );
}
