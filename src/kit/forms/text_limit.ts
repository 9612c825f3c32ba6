import { graphemesOf } from '@/utils/string';

/** Number of user-perceived characters in `text` (an emoji counts once). */
export function characterCount(text: string): number {
  return graphemesOf(text).length;
}

/** True when `text` is within `maxLength` characters; no limit when `maxLength` is undefined. */
export function withinLimit(text: string, maxLength: number | undefined): boolean {
  return maxLength === undefined || characterCount(text) <= maxLength;
}
