/** Whole seconds from `lockDate` to `phoneDate`, truncated toward zero: negative when the lock is ahead. */
export function clockDifference(lockDate: Date, phoneDate: Date): number {
  return Math.trunc((phoneDate.getTime() - lockDate.getTime()) / 1000);
}

/** A length of time in hours, minutes and seconds, leaving out the larger parts that are 0 ("1小时0分40秒"). */
function duration(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  if (hours > 0) return `${hours}小时${minutes}分${rest}秒`;
  return minutes > 0 ? `${minutes}分${rest}秒` : `${rest}秒`;
}

/**
 * The lock's clock against the phone's, as a person reads it: "门锁慢1小时1分40秒" for a lock 3700 s
 * behind (`difference` = phone minus lock, in seconds), "门锁快…" for one ahead, "一致" for none.
 */
export function clockOffsetText(difference: number): string {
  if (difference === 0) return '一致';
  return `${difference > 0 ? '门锁慢' : '门锁快'}${duration(Math.abs(difference))}`;
}
