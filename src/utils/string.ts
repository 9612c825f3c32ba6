const PHONE = /^1\d{10}$/;
/** Texts of characters that no mark or joiner combines: printable ASCII and the common CJK ideographs. */
const STANDALONE = /^[\x20-\x7e\u4e00-\u9fff]*$/;
let graphemes: Intl.Segmenter | undefined;

/**
 * The user-perceived characters of a text. Making the segmenter loads the break rules, a long task on
 * a phone, so it is made on first need: dates, digits and Chinese names split without it.
 */
export function graphemesOf(text: string): string[] {
  if (STANDALONE.test(text)) return text.split('');
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

/** Text helpers, each taking the text first. */
export const Helper = {
  /** Whether the text is a mainland-China mobile number: "1" followed by exactly ten ASCII digits. */
  isValidPhoneNumber(text: string): boolean {
    return PHONE.test(text);
  },

  /** An 11-character phone number with its middle four hidden ("137****5678"); other texts as they are. */
  maskedPhone(text: string): string {
    return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : text;
  },
};
