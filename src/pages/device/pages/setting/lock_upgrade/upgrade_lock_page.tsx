import { upgradePercent } from './upgrade_percent';
import './upgrade_lock_page.css';

/** The progress view of a running upgrade: the percentage sent in a filled circle, and what to mind meanwhile. */
export function UpgradeLockPage({ progress }: { progress: number }) {
  const percent = upgradePercent(progress);
  return (
    <div className="upgrade-progress">
      <div
        className="upgrade-progress__circle"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-label="更新进度"
      >
        {`${percent}%`}
      </div>
      {/* Read out at every tenth, not at every percent. */}
      <div role="status" className="kit-sr-only">{`更新进度${Math.floor(percent / 10) * 10}%`}</div>
      <div className="upgrade-progress__title">正在更新...</div>
      <div className="upgrade-progress__note">{'更新过程中请不要使用门锁\n 手机与门锁距离不能超过1米'}</div>
    </div>
  );
}
