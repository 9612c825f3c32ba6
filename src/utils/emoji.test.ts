/*
 * Checks emoji detection and removal against tables of sample texts, among them emoji built from
 * several code points, and bare digits, # and *, which only start a keycap sequence and so must
 * not match.
 */
import { describe, expect, it } from 'vitest';
import { EmojiExtension } from './emoji';

describe('EmojiExtension', () => {
  it.each([
    ['thumbs up', '好👍', true],
    ['flag of two regional indicators', 'go 🇨🇳', true],
    ['keycap sequence', '1️⃣', true],
    ['ZWJ family', '👨‍👩‍👧', true],
    ['subdivision flag', '🏴󠁧󠁢󠁳󠁣󠁴󠁿', true],
    ['text-default symbol with VS16', '©️', true],
    ['plain Chinese, Latin and digits', '门锁 Lock 123 #*', false],
    ['empty', '', false],
  ])('containsEmoji: %s', (_case, text, contains) => {
    expect(EmojiExtension.containsEmoji(text)).toBe(contains);
  });

  it('answers the same on repeated calls with the shared expression', () => {
    // emoji-regex gives a global expression, whose lastIndex would carry over between calls of
    // `test`; `search` starts at 0 each time.
    expect([1, 2, 3].map(() => EmojiExtension.containsEmoji('a👍'))).toEqual([true, true, true]);
  });

  it.each([
    ['emoji only', '👍🇨🇳1️⃣', ''],
    ['blanks before the word and an emoji after it', '  门锁👍', '门锁'],
    ['emoji inside', 'a👨‍👩‍👧b', 'ab'],
    ['no emoji', ' abc ', 'abc'],
  ])('removeEmoji: %s', (_case, text, removed) => {
    expect(EmojiExtension.removeEmoji(text)).toBe(removed);
  });
});
