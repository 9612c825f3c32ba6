/*
 * Pins the stamp to unpadded local date parts with hours and minutes left out: 5 March 2024 at
 * 10:20:07 joins 2024, 3, 5 and 7.
 */
import { describe, expect, it } from 'vitest';
import { stampedUrl, timeStamp } from './agreements';

describe('agreement addresses', () => {
  it.each([
    [new Date(2024, 2, 5, 10, 20, 7), '2024357'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025123159'],
  ])('stamps %s as %s', (now, stamp) => {
    expect(timeStamp(now)).toBe(stamp);
  });

  it('appends the stamp as the "t" query', () => {
    expect(stampedUrl('https://example.com/user.html', new Date(2024, 0, 1, 0, 0, 0))).toBe(
      'https://example.com/user.html?t=2024110',
    );
  });
});
