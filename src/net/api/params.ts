import type { JsonData, JsonObject } from '@/utils/json';

/** The paging fields of every list query; pages count from 1, ten rows a page. */
export interface PageParameters {
  readonly pageSize: number;
  readonly pageIdx: number;
}

/** A paged list of one lock, filtered by a keyword when one was ever set (even an empty one). */
export interface LockPageQuery extends PageParameters {
  readonly bindDeviceId: string;
  readonly keyword?: string;
}

/** The map without its absent members: parameters that are sent if given. */
export function compact(members: Readonly<Record<string, JsonData | undefined>>): JsonObject {
  const map: JsonObject = {};
  for (const [key, value] of Object.entries(members)) if (value !== undefined) map[key] = value;
  return map;
}

/** An argument as one path segment: its text, with the characters that would change the path encoded. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}
