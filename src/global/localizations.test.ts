/*
 * Fixes the exact text of the Chinese picker labels, including which numbers are padded to two
 * digits, and which locale tags the delegate accepts.
 */
import { describe, expect, it } from 'vitest';
import { GlobalLockLocalizations as L, LockLocalizationsDelegate } from './localizations';

describe('GlobalLockLocalizations', () => {
  // Date months count from 0, so month 2 is March and prints as 03.
  it.each([
    [L.datePickerMediumDate(new Date(2024, 2, 5)), '2024/03/05'],
    [L.datePickerMediumDate(new Date(2024, 11, 25)), '2024/12/25'],
    [L.datePickerYear(2024), '2024年'],
    [L.datePickerMonth(3), '03月'],
    [L.datePickerDayOfMonth(5), '05日'],
    [L.datePickerHour(9), '9'],
    [L.datePickerMinute(7), '07'],
    [L.datePickerHourSemanticsLabel(9), '9时'],
    [L.datePickerMinuteSemanticsLabel(7), '7分'],
  ])('%s is %s', (label, expected) => {
    expect(label).toBe(expected);
  });
});

describe('LockLocalizationsDelegate', () => {
  it.each([
    ['zh', true],
    ['zh-CN', true],
    ['ZH_tw', true],
    ['en-US', false],
    ['', false],
  ])('supports %s: %s', (locale, supported) => {
    // Only the part before "-" or "_" counts, in lower case: "ZH_tw" gives "zh".
    expect(LockLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });
});
