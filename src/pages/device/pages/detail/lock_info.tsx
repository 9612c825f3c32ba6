/*
 * Draws the lock's information column from values that the `Value` helpers derive from the
 * provider, so the role decides which lines appear.
 */
import { BatteryIcon } from './battery_icon';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { Value } from '@/pages/device/common/lock';

/** Role, battery, update time and, for keys and delegated administrators, the validity. */
export function LockInfo({ provider }: { provider: LockDetailProvider }) {
  // Administrators get the role line instead. For the other two roles the same `authTypeStr`
  // becomes the start of the validity heading, as in "开门钥匙有效期".
  const showsValidity = Value.isKey(provider) || Value.isAuthAdmin(provider);
  return (
    <div className="lock-detail__info">
      {Value.isAdmin(provider) && <div>{Value.authTypeStr(provider)}</div>}
      <div className="lock-detail__battery">
        <BatteryIcon level={Value.battery(provider)} />
        <span>{`${Value.battery(provider)}%`}</span>
      </div>
      <div className="lock-detail__desc">{`更新时间：${Value.updateDate(provider)}`}</div>
      {showsValidity && (
        <>
          <div>{`${Value.authTypeStr(provider)}有效期`}</div>
          <div className="lock-detail__desc">{Value.validDesc(provider)}</div>
        </>
      )}
    </div>
  );
}
