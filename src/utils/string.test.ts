/*
 * Runs the text helpers over tables of inputs and exact results; characters are joined with `|` to
 * make their boundaries visible.
 */
import { describe, expect, it } from 'vitest';
import { graphemesOf, Helper } from './string';

describe('Helper.isValidPhoneNumber', () => {
  // Without the `m` flag `$` matches only at the very end, so a trailing newline is refused.
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['138123456789', false],
    ['1381234567', false],
    ['23812345678', false],
    ['138 2345678', false],
    ['１3812345678', false],
    ['13812345678\n', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(Helper.isValidPhoneNumber(text)).toBe(valid);
  });
});

describe('Helper.maskedPhone', () => {
  it.each([
    ['13712345678', '137****5678'],
    ['1371234567', '1371234567'],
    ['', ''],
  ])('%j → %j', (text, masked) => {
    expect(Helper.maskedPhone(text)).toBe(masked);
  });
});

describe('graphemesOf', () => {
  // Printable ASCII and common ideographs take the plain split; emoji, combining accents and
  // `\r\n` need the segmenter to stay whole.
  it.each([
    ['', ''],
    ['a', 'a'],
    ['2024', '2|0|2|4'],
    ['门锁', '门|锁'],
    ['a👨‍👩‍👧‍👦b', 'a|👨‍👩‍👧‍👦|b'],
    ['🇨🇳é', '🇨🇳|é'],
    ['2024-05-02 08:00~永久', '2|0|2|4|-|0|5|-|0|2| |0|8|:|0|0|~|永|久'],
    ['ae\u0301', 'a|e\u0301'],
    ['\r\n门', '\r\n|门'],
  ])('%j → %j', (text, parts) => {
    expect(graphemesOf(text).join('|')).toBe(parts);
  });
});
