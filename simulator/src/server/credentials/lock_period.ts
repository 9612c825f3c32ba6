import { FOREVER, fromLockTime, toLockTime } from '../../protocol';
import { formatDateTime, parseDateTime } from '../http/date_text';

/** A stored period end as lock time; no end is FOREVER. */
export function lockEnd(validTo: string | null): number {
  const date = validTo === null ? undefined : parseDateTime(validTo);
  return date === undefined ? FOREVER : toLockTime(date);
}

/** A lock time as a stored text; FOREVER is no end. */
export function storedTime(lockTime: number): string | null {
  return lockTime === FOREVER ? null : formatDateTime(fromLockTime(lockTime));
}
