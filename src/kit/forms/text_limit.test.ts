/*
 * Pins down counting by grapheme: an emoji with its skin tone, or a family joined from several
 * code points, counts once. A text exactly at the limit passes.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, withinLimit } from './text_limit';

describe('text limit', () => {
  it.each([
    ['', 0],
    ['前门', 2],
    ['👍🏽门', 2],
    ['👨‍👩‍👧', 1],
  ])('%j has %d characters', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it('has no limit without maxLength', () => {
    expect(withinLimit('x'.repeat(1000), undefined)).toBe(true);
    expect(withinLimit('abc', 2)).toBe(false);
    expect(withinLimit('ab', 2)).toBe(true);
  });
});
