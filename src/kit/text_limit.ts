const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Number of user-perceived characters in `text` (an emoji counts once). */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** True when `text` is within `maxLength` characters; no limit when `maxLength` is undefined. */
export function withinLimit(text: string, maxLength: number | undefined): boolean {
  return maxLength === undefined || characterCount(text) <= maxLength;
}
