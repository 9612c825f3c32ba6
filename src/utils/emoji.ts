import emojiRegex from 'emoji-regex';

let regExpEmoji: RegExp | undefined;

// One expression for all callers; only used through `search` and `replace`, which ignore lastIndex.
function emojiExpression(): RegExp {
  regExpEmoji ??= emojiRegex();
  return regExpEmoji;
}

/** Emoji detection and removal (Unicode emoji sequences, UTS #51), each taking the text first. */
export const EmojiExtension = {
  /** Whether the text holds an emoji anywhere. */
  containsEmoji(text: string): boolean {
    return text.search(emojiExpression()) >= 0;
  },

  /** The text without its emoji, trimmed of white space at both ends. */
  removeEmoji(text: string): string {
    return text.replace(emojiExpression(), '').trim();
  },
};
