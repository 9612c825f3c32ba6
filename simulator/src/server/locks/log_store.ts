import { type Db, prepared } from '../storage/database';
import { type MapperRow, rowMapper } from '../storage/row_mapper';
import { likePattern, type PageRequest } from '../http/paging';
import { pagedSelect } from '../storage/paged_select';

/** Log kinds: the credential families of the log list, plus the lock itself and the server's own operations. */
export type LogBusinessType = 'ble' | 'pwd' | 'card' | 'fp' | 'lock' | 'app';

/** One operation record. */
export interface LogRecord {
  readonly lockId: number;
  readonly businessType: LogBusinessType;
  readonly businessId: string | null;
  readonly businessAlias: string;
  readonly opDesc: string;
  /** Local "yyyy-MM-dd HH:mm:ss". */
  readonly opTime: string;
  /** The lock's own log index, for entries read from the lock (so a batch read twice is stored once). */
  readonly lockSeq: number | null;
}

const LOGS = rowMapper<LogRecord>()({
  lockId: 'lock_id',
  businessType: 'business_type',
  businessId: 'business_id',
  businessAlias: 'business_alias',
  opDesc: 'op_desc',
  opTime: 'op_time',
  lockSeq: 'lock_seq',
});

/** Filters of the log list. */
export interface LogFilter {
  readonly businessType?: string;
  readonly businessId?: string;
  readonly keyword?: string;
}

/** Operation records per lock. */
export class LogStore {
  constructor(private readonly db: Db) {}

  /** Adds a record; an entry of the lock's log already stored is ignored. */
  add(r: LogRecord): void {
    prepared(
      this.db,
      `INSERT OR IGNORE INTO logs (lock_id, business_type, business_id, business_alias, op_desc, op_time, lock_seq)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(r.lockId, r.businessType, r.businessId, r.businessAlias, r.opDesc, r.opTime, r.lockSeq);
  }

  /** The highest index of the lock's own log stored so far, 0 when none. */
  lastLockSeq(lockId: number): number {
    const row = prepared(this.db, 'SELECT MAX(lock_seq) AS n FROM logs WHERE lock_id = ?').get(lockId) as {
      n: number | null;
    };
    return row.n ?? 0;
  }

  /** A page of a lock's records, newest first. */
  page(lockId: number, filter: LogFilter, page: PageRequest): [LogRecord[], number] {
    const clauses = ['lock_id = ?'];
    const args: (string | number)[] = [lockId];
    if (filter.businessType) {
      clauses.push('business_type = ?');
      args.push(filter.businessType);
    }
    if (filter.businessId) {
      clauses.push('business_id = ?');
      args.push(filter.businessId);
    }
    if (filter.keyword) {
      clauses.push("(business_alias LIKE ? ESCAPE '\\' OR op_desc LIKE ? ESCAPE '\\')");
      args.push(likePattern(filter.keyword), likePattern(filter.keyword));
    }
    const [rows, count] = pagedSelect<MapperRow<typeof LOGS>>(
      this.db,
      {
        columns: LOGS.names,
        from: 'logs',
        where: clauses.join(' AND '),
        args,
        orderBy: 'op_time DESC, id DESC',
      },
      page,
    );
    return [rows.map(LOGS.read), count];
  }
}
