/** Said when the lock may have carried an operation out and could not be reached again to find out. */
export const UNCONFIRMED = '操作结果未确认，请靠近门锁后重试';
