/*
 * Checks cutting, writing and parsing of local date-times against one fixed moment, which also
 * serves as the parser's fallback.
 */
import { describe, expect, it } from 'vitest';
import { atTime, fromLocalIso, toHour, toLocalIso, toMinute } from './date_parts';

const at = new Date(2026, 0, 31, 10, 37, 45, 500);

describe('date parts', () => {
  it('cuts to whole minutes and hours', () => {
    expect(toMinute(at)).toEqual(new Date(2026, 0, 31, 10, 37));
    expect(toHour(at)).toEqual(new Date(2026, 0, 31, 10));
    expect(atTime(at, 23, 59)).toEqual(new Date(2026, 0, 31, 23, 59));
  });

  it('writes and reads the date wheel text in local time', () => {
    expect(toLocalIso(at)).toBe('2026-01-31T10:37:45');
    expect(fromLocalIso(toLocalIso(at), at)).toEqual(new Date(2026, 0, 31, 10, 37, 45));
  });

  // A date alone keeps 10:37:45 from `at`, but 08:05 without seconds gives second 0, not 45.
  it.each([
    ['2026-05-20', new Date(2026, 4, 20, 10, 37, 45)],
    ['2026-05-20T08:05', new Date(2026, 4, 20, 8, 5, 0)],
    ['2026-05-20 08:05:09'.replace(' ', 'T'), new Date(2026, 4, 20, 8, 5, 9)],
  ])('reads %s, taking missing parts from the fallback', (text, date) => {
    expect(fromLocalIso(text, at)).toEqual(date);
  });

  // "20260520" fails because the pattern needs a hyphen after the year's digits.
  it.each(['', '20260520', 'tomorrow'])('refuses %j', (text) => {
    expect(fromLocalIso(text, at)).toBeUndefined();
  });
});
