/*
 * Each table row runs as its own test, pinning down what the two text helpers return at their
 * edges.
 */
import { describe, expect, it } from 'vitest';
import { Helper } from './string';

describe('Helper.isValidPhoneNumber', () => {
  // The pattern's `$` has no `m` flag, so it matches only at the very end and a trailing newline
  // fails.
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

describe('Helper.joinZeroWidthSpace', () => {
  it.each([
    ['', ''],
    ['a', 'a'],
    ['2024', '2\u200B0\u200B2\u200B4'],
    ['门锁', '门\u200B锁'],
    ['a👨‍👩‍👧‍👦b', 'a\u200B👨‍👩‍👧‍👦\u200Bb'],
    ['🇨🇳é', '🇨🇳\u200Bé'],
    [
      '2024-05-02 08:00~永久',
      '2\u200B0\u200B2\u200B4\u200B-\u200B0\u200B5\u200B-\u200B0\u200B2\u200B \u200B0\u200B8\u200B:\u200B0\u200B0\u200B~\u200B永\u200B久',
    ],
    ['ae\u0301', 'a\u200Be\u0301'],
    ['\r\n门', '\r\n\u200B门'],
  ])('%j → %j', (text, joined) => {
    expect(Helper.joinZeroWidthSpace(text)).toBe(joined);
  });
});
