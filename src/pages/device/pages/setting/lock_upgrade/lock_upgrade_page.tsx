/*
 * Draws the firmware upgrade screen and guards its exit. `LockUpgradePage` creates an
 * `UpgradeProvider` from the settings holder, and that provider's fields decide what `UpgradeBody`
 * shows: a loading or error view, the running progress, the current version, or the offer. The
 * same `progress` field also decides whether the swipe back is off and whether leaving asks first.
 * The buttons only start provider methods, and the result comes back through the provider's state
 * and through `screen`.
 */
import { IonPage } from '@ionic/react';
import { type RefObject, useEffect, useRef } from 'react';
import { useBackGuard } from '@/kit/navigation/back_guard';
import { commonTip } from '@/kit/forms/common_tip';
import { ConfirmButton } from '@/kit/forms/confirm_button';
import { loadStateView } from '@/kit/lists/load_state_view';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import { kitLockScreen } from '@/pages/device/common/lock';
import type { LockScreen } from '@/pages/device/common/lock';
import upgradePicture from '../images/icon_upgrade.svg';
import type { LockSettingProvider } from '../lock_setting_provider';
import { UpgradeLockPage } from './upgrade_lock_page';
import { UpgradeProvider } from './upgrade_provider';
import { IonContent } from '@/kit/ionic/ion_content';
import '../action_page.css';
import './lock_upgrade_page.css';

export interface LockUpgradePageProps {
  /** The settings state holder of the lock, loaded. */
  readonly provider: LockSettingProvider;
  /** Where the screen's feedback goes; the kit's by default. */
  readonly screen?: LockScreen;
}

/** Turns the stack's swipe back off while `blocked`, so that a running upgrade is left only through its question. */
function useSwipeBackBlocked(page: RefObject<HTMLElement | null>, blocked: boolean): void {
  useEffect(() => {
    const nav = page.current?.closest('ion-nav');
    if (!nav || !blocked) return;
    // The earlier value is kept and put back, not a fixed true, so a stack that had its swipe off
    // already stays that way once the upgrade ends or the page unmounts.
    const before = nav.swipeGesture;
    nav.swipeGesture = false;
    return () => {
      nav.swipeGesture = before;
    };
  }, [page, blocked]);
}

function UpgradeBody({ provider, screen }: { provider: UpgradeProvider; screen: LockScreen }) {
  const waiting = loadStateView(provider.errorText, () => void provider.refresh());
  if (waiting) return waiting;
  // The test is against undefined because a transfer starts at 0: a truthiness test would keep the
  // offer and its button on screen until the first chunk was answered.
  if (provider.progress !== undefined) return <UpgradeLockPage progress={provider.progress} />;
  // `hasNewVersion` means different, not higher: a lock on 1.2.5 with 1.2.0 on offer gets the
  // upgrade view as well.
  if (!provider.hasNewVersion) {
    return (
      <div className="action-page__body lock-upgrade">
        <div className="lock-upgrade__headline">已是最新版本</div>
        <div className="lock-upgrade__version">{`版本号: ${provider.romVersion}`}</div>
        <div className="action-page__button">
          <ConfirmButton title="检查锁内固件版本号" onTap={() => void provider.checkRomVersion(screen)} />
        </div>
        {commonTip('固件版本号以锁内为准，请靠近门锁读取', { textAlign: 'center' })}
      </div>
    );
  }
  return (
    <div className="action-page__body lock-upgrade">
      <img
        className="action-page__picture lock-upgrade__picture"
        src={upgradePicture}
        width={120}
        height={120}
        alt=""
      />
      <div className="lock-upgrade__version">{`当前版本： ${provider.romVersion}`}</div>
      <div className="lock-upgrade__version">{`最新版本： ${provider.romNewestVersion}`}</div>
      <div className="action-page__button">
        <ConfirmButton title="立即更新" onTap={() => void provider.upgrade(screen)} />
      </div>
      {commonTip('更新时，请将手机靠近门锁', { textAlign: 'center' })}
    </div>
  );
}

/**
 * "锁升级": the lock's firmware version against the newest the server offers, and the upgrade with
 * its progress. Leaving while firmware is written asks first, and then stops the transfer.
 */
export function LockUpgradePage({ provider: settings, screen = kitLockScreen }: LockUpgradePageProps) {
  const provider = useProvider(() => new UpgradeProvider(settings));
  const navigator = useNavigator();
  const page = useRef<HTMLElement | null>(null);
  // Stays true at a share of 1 while the lock leaves its update state and its version is read,
  // until the provider clears `progress`.
  const upgrading = provider.progress !== undefined;
  const leave = async () => {
    if (provider.progress !== undefined) {
      const confirmed = await screen.showAlert('提示', { content: '退出将取消更新' });
      if (confirmed !== true) return;
    }
    // Nothing here stops the transfer: `UpgradeProvider.dispose` does that, and `upgrade` then
    // takes the lock out of its update state.
    navigator.pop();
  };
  useBackGuard(() => void leave());
  useSwipeBackBlocked(page, upgrading);
  return (
    <IonPage ref={page} className="action-page">
      {navigationBar('锁升级', { onTapLeading: () => void leave() })}
      <IonContent>
        <UpgradeBody provider={provider} screen={screen} />
      </IonContent>
    </IonPage>
  );
}
