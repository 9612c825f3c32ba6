import type { Params } from './params';

/** One requested page: "pageSize" (1–100, default 10) and "pageIdx" (from 1, default 1). */
export interface PageRequest {
  readonly size: number;
  readonly index: number;
}

/** The paging envelope: the page's records and "total", the number of pages. */
export interface PageEnvelope<T> {
  readonly records: readonly T[];
  readonly total: number;
}

/** Reads "pageSize" and "pageIdx". */
export function pageRequest(query: Params): PageRequest {
  return {
    size: query.optionalInt('pageSize', 1, 100) ?? 10,
    index: query.optionalInt('pageIdx', 1, 1_000_000) ?? 1,
  };
}

/** SQL LIMIT/OFFSET values of a page. */
export function limitOffset(page: PageRequest): [number, number] {
  return [page.size, (page.index - 1) * page.size];
}

/** The envelope of one page of `count` records in all: "total" counts pages, so index < total means more. */
export function pageEnvelope<T>(records: readonly T[], count: number, page: PageRequest): PageEnvelope<T> {
  return { records, total: Math.ceil(count / page.size) };
}

/** A further condition that `column` contains `keyword` (none without one), and its placeholder value. */
export function containing(column: string, keyword: string | undefined): { sql: string; args: string[] } {
  return keyword
    ? { sql: ` AND ${column} LIKE ? ESCAPE '\\'`, args: [likePattern(keyword)] }
    : { sql: '', args: [] };
}

/** A LIKE pattern matching `keyword` anywhere, with the wildcards in it taken literally (ESCAPE '\'). */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
