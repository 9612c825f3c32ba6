import { limitOffset, type PageRequest } from '../http/paging';
import { type Db, prepared } from './database';

/** A list query: the columns, the tables, the condition with its placeholder values, and the order. */
export interface PagedQuery {
  readonly columns: string;
  readonly from: string;
  readonly where: string;
  readonly args: readonly (string | number)[];
  readonly orderBy: string;
}

/**
 * One page of the rows the query matches, and how many it matches in all. A bare `LIMIT ?` lets
 * SQLite plan with the bound value, so it compiles the statement again on every binding; within an
 * expression the bound page stays a plain value and the compiled statement is reused.
 */
export function pagedSelect<Row>(db: Db, query: PagedQuery, page: PageRequest): [Row[], number] {
  const { columns, from, where, args, orderBy } = query;
  const rows = prepared(
    db,
    `SELECT ${columns} FROM ${from} WHERE ${where} ORDER BY ${orderBy} ` +
      'LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)',
  ).all(...args, ...limitOffset(page)) as Row[];
  const count = (
    prepared(db, `SELECT COUNT(*) AS n FROM ${from} WHERE ${where}`).get(...args) as { n: number }
  ).n;
  return [rows, count];
}
