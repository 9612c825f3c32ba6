/*
 * Checks the reading of server date-time texts, the default lengths of new periods and the
 * splitting of period descriptions. Dates are compared as local text to the second, so the results
 * do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateExt } from '@/utils/date';
import { parseValidTime, validTimeDescLines, ValidityDefaults } from './valid_time';

/**
 * Lets undefined through unformatted, so rejected texts can be compared in the same table.
 */
const text = (date: Date | undefined) => date && DateExt.format(date, 'yyyy-MM-dd HH:mm:ss');

describe('parseValidTime', () => {
  // Texts of the right shape can still name no real moment. Date would roll 2024-02-30 over to 1
  // March, and the parser rejects it because the day no longer matches.
  it.each([
    ['2024-05-02 08:30:15', '2024-05-02 08:30:15'],
    ['2024-05-02T08:30:15', '2024-05-02 08:30:15'],
    ['2024-05-02 08:30', '2024-05-02 08:30:00'],
    ['2024-05-02', '2024-05-02 00:00:00'],
    ['2024-02-30 08:00:00', undefined],
    ['2024-05-02 24:00:00', undefined],
    ['2024-05-02 08:60:00', undefined],
    ['', undefined],
    ['永久', undefined],
    ['2024-05-02 08:30:15 extra', undefined],
  ])('%j reads as %j', (input, expected) => {
    expect(text(parseValidTime(input))).toBe(expected);
  });
});

describe('ValidityDefaults', () => {
  // Month 4 is May, as Date counts months from zero.
  const now = new Date(2024, 4, 2, 8, 30);
  it('starts now and ends 24 h later for limited credentials, 6 h for the single-use password', () => {
    expect(text(ValidityDefaults.limited(now).validTo)).toBe('2024-05-03 08:30:00');
    expect(text(ValidityDefaults.singlePassword(now).validTo)).toBe('2024-05-02 14:30:00');
    expect(ValidityDefaults.limited(now).validFrom).toBe(now);
    expect(text(ValidityDefaults.cleanEnd(now))).toBe('2024-05-03 08:30:00');
  });
});

describe('validTimeDescLines', () => {
  it('puts from and to on lines of their own', () => {
    expect(validTimeDescLines('2024-05-02 08:00~2024-05-03 08:00')).toBe(
      '2024-05-02 08:00\n2024-05-03 08:00',
    );
    // A text without "~" comes back unchanged.
    expect(validTimeDescLines('永久')).toBe('永久');
  });
});
