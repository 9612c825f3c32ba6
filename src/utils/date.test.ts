/*
 * Checks date formatting and month arithmetic on fixed local times, so the results do not depend
 * on the current date.
 */
import { describe, expect, it } from 'vitest';
import { DateExt } from './date';

/**
 * Months count from 0, so this is 5 March; the one-digit month, day and hour make missing padding
 * visible.
 */
const moment = new Date(2024, 2, 5, 7, 45, 59, 123);

describe('DateExt.format', () => {
  it.each([
    ['yyyy-MM-dd HH:00:00', '2024-03-05 07:00:00'],
    ['yyyy-MM-dd HH:mm', '2024-03-05 07:45'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 07:45:59'],
    ['yyyy年MM月dd日', '2024年03月05日'],
    ['', ''],
  ])('%j → %j', (pattern, text) => {
    expect(DateExt.format(moment, pattern)).toBe(text);
  });

  it('pads the year to four digits', () => {
    const early = new Date(2024, 0, 1);
    early.setFullYear(987);
    expect(DateExt.format(early, 'yyyy')).toBe('0987');
  });
});

describe('DateExt.addMonth', () => {
  it.each([
    [new Date(2024, 0, 31, 10, 30), 1, new Date(2024, 1, 29, 10, 30)],
    [new Date(2023, 0, 31, 10, 30), 1, new Date(2023, 1, 28, 10, 30)],
    [new Date(2024, 1, 29, 8, 0), 12, new Date(2025, 1, 28, 8, 0)],
    [new Date(2024, 2, 31), 1, new Date(2024, 3, 30)],
    [new Date(2024, 10, 15), 3, new Date(2025, 1, 15)],
    [new Date(2024, 2, 31), -1, new Date(2024, 1, 29)],
    [new Date(2024, 4, 10, 1, 2, 3, 456), 0, new Date(2024, 4, 10, 1, 2, 3)],
  ])('%s plus %i months', (start, months, end) => {
    // For 31 January 2024 plus one month, the last day of February is 29, so the day becomes
    // min(31, 29) = 29. November plus 3 gives month index 13, which `Date` carries into February
    // 2025.
    expect(DateExt.addMonth(start, months)).toEqual(end);
  });
});
