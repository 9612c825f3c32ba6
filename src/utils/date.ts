function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The app's date-time helpers, each taking the date first. */
export const DateExt = {
  /**
   * The pattern with "yyyy", "MM", "dd", "HH", "mm" and "ss" replaced, in that order, by the local
   * year (at least four digits) and the month, day, hour, minute and second (two digits each); every
   * other character is copied, so "HH:00" gives the hour followed by ":00".
   */
  format(date: Date, pattern: string): string {
    return pattern
      .replaceAll('yyyy', pad(date.getFullYear(), 4))
      .replaceAll('MM', pad(date.getMonth() + 1, 2))
      .replaceAll('dd', pad(date.getDate(), 2))
      .replaceAll('HH', pad(date.getHours(), 2))
      .replaceAll('mm', pad(date.getMinutes(), 2))
      .replaceAll('ss', pad(date.getSeconds(), 2));
  },

  /**
   * The same local wall-clock time `months` calendar months later (earlier when negative), the day
   * clamped to the target month's length: 31 January plus one month is the last day of February.
   * Milliseconds are dropped.
   */
  addMonth(date: Date, months: number): Date {
    const year = date.getFullYear();
    const month = date.getMonth() + months;
    // Day 0 of the following month is the target month's last day, whatever the daylight-saving shifts.
    const lastDay = new Date(year, month + 1, 0).getDate();
    const day = Math.min(date.getDate(), lastDay);
    return new Date(year, month, day, date.getHours(), date.getMinutes(), date.getSeconds());
  },
};
