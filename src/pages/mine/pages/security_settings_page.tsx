/*
 * Binds the app lock's state to a switch row with a choice of time, and picks the tip below it.
 * Changes go to the lock, and the page draws what the lock then reports, so a refused confirmation
 * leaves the switch off.
 */
import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { ListSwitchedOptionItem } from '@/kit/rows/list_switched_option_item';
import { AppLock, CANNOT_ASK, LOCK_AFTER_CHOICES, type LockAfter } from '@/global/app_lock';
import { commonTip } from '@/kit/forms/common_tip';
import { IonContent } from '@/kit/ionic/ion_content';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { useProvider } from '@/utils/use_provider';
import './grey_page.css';
import './security_settings_page.css';

const GUARDED_TIP =
  '开启后，应用在后台超过所选时间再回到前台时需验证面容、指纹或锁屏密码；恢复出厂设置、删除门锁、查看管理员密码、发送永久钥匙和添加授权管理员前也需验证。';

export interface SecuritySettingsPageProps {
  /** The app lock shown; the app's by default. */
  readonly appLock?: AppLock;
}

/** "安全设置": the app lock and the time in the background after which it asks again. */
export function SecuritySettingsPage({ appLock = AppLock.instance }: SecuritySettingsPageProps) {
  const lock = useProvider(appLock);
  // `void` makes the effect return `undefined`; React would otherwise take the returned value for
  // a cleanup function.
  useEffect(() => void lock.checkCanAsk(), [lock]);
  // Only an exact `false` disables the row, so any other value leaves it usable. A lock already on
  // stays switchable even when `canAsk` is `false`, so it can still be turned off.
  const cannot = lock.canAsk === false && !lock.enabled;
  return (
    <IonPage className="grey-page">
      {navigationBar('安全设置')}
      <IonContent>
        <div className="security-page__rows">
          <ListSwitchedOptionItem<LockAfter>
            title="应用锁"
            value={lock.enabled}
            onChanged={(on) => void lock.setEnabled(on)}
            disabled={cannot}
            option={{
              title: '离开后需验证',
              value: lock.after,
              options: LOCK_AFTER_CHOICES,
              onChanged: (after) => void lock.setAfter(after),
            }}
          />
        </div>
        <div className="security-page__tip" role={cannot ? 'alert' : undefined}>
          {commonTip(cannot ? CANNOT_ASK : GUARDED_TIP)}
        </div>
      </IonContent>
    </IonPage>
  );
}
