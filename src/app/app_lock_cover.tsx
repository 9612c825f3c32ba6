import { AppLock } from '@/global/app_lock';
import { primaryButton } from '@/kit/forms/primary_button';
import { useProvider } from '@/utils/use_provider';
import './app_lock_cover.css';

/** Covers the whole app while the app lock waits for the phone's owner; "解锁" asks again. */
export function AppLockCover({ appLock = AppLock.instance }: { appLock?: AppLock }) {
  const lock = useProvider(appLock);
  if (!lock.locked) return null;
  return (
    <div className="app-lock-cover" role="dialog" aria-modal="true" aria-label="应用已锁定">
      <p className="app-lock-cover__text">智能门锁已锁定</p>
      <div className="app-lock-cover__button">{primaryButton('解锁', () => void lock.unlock())}</div>
    </div>
  );
}
