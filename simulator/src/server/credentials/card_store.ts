import { type Db, prepared } from '../storage/database';
import { type MapperRow, rowMapper } from '../storage/row_mapper';
import { containing, type PageRequest } from '../http/paging';
import { pagedSelect } from '../storage/paged_select';
import type { CredentialState } from './password_store';

/** An IC card of one lock; the lock knows it by its id. */
export interface Card {
  readonly id: number;
  readonly lockId: number;
  readonly alias: string;
  readonly cardCode: string | null;
  readonly validFrom: string;
  readonly validTo: string | null;
  readonly state: CredentialState;
  readonly createdBy: number;
  readonly createdAt: string;
}

const CARDS = rowMapper<Card>()({
  id: 'id',
  lockId: 'lock_id',
  alias: 'alias',
  cardCode: 'card_code',
  validFrom: 'valid_from',
  validTo: 'valid_to',
  state: 'state',
  createdBy: 'created_by',
  createdAt: 'created_at',
});

type Row = MapperRow<typeof CARDS>;

/** Rows the server still knows: all but enrolments withdrawn because the lock never got them. */
const KEPT = "state != 'withdrawn'";

/** Rows of a card the lock has read: all but enrolments still without a card number. */
const READ = "(state != 'pending' OR card_code IS NOT NULL)";

/** IC cards. */
export class CardStore {
  constructor(private readonly db: Db) {}

  byId(id: number): Card | undefined {
    const row = prepared(this.db, `SELECT * FROM cards WHERE id = ? AND ${KEPT}`).get(id) as Row | undefined;
    return row && CARDS.read(row);
  }

  /**
   * The cards of a lock, those awaiting the lock's confirmation among them, newest first. An
   * enrolment whose card the lock never reported (refused, no card in time, abandoned) is no card.
   */
  page(lockId: number, keyword: string | undefined, page: PageRequest): [Card[], number] {
    const filter = containing('alias', keyword);
    const [rows, count] = pagedSelect<Row>(
      this.db,
      {
        columns: '*',
        from: 'cards',
        where: `lock_id = ? AND ${KEPT} AND ${READ}${filter.sql}`,
        args: [lockId, ...filter.args],
        orderBy: 'id DESC',
      },
      page,
    );
    return [rows.map(CARDS.read), count];
  }

  /** The lock's cards whose enrolment the lock has not confirmed. */
  pendingOf(lockId: number): Card[] {
    const rows = prepared(this.db, "SELECT * FROM cards WHERE lock_id = ? AND state = 'pending'").all(
      lockId,
    ) as Row[];
    return rows.map(CARDS.read);
  }

  /**
   * Takes a pending enrolment the lock does not hold off the server's list. The row stays, so a late
   * confirmation of its command (a phone that still carried it) or a later key upload brings it back.
   */
  withdraw(id: number): void {
    prepared(this.db, "UPDATE cards SET state = 'withdrawn' WHERE id = ?").run(id);
  }

  /** Brings back, as pending, the withdrawn card `id` of the lock: the lock holds it after all. */
  revive(lockId: number, id: number): Card | undefined {
    prepared(
      this.db,
      "UPDATE cards SET state = 'pending' WHERE id = ? AND lock_id = ? AND state = 'withdrawn'",
    ).run(id, lockId);
    return this.byId(id);
  }

  create(c: Omit<Card, 'id'>): number {
    const info = prepared(
      this.db,
      `INSERT INTO cards (lock_id, alias, card_code, valid_from, valid_to, state, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(c.lockId, c.alias, c.cardCode, c.validFrom, c.validTo, c.state, c.createdBy, c.createdAt);
    return Number(info.lastInsertRowid);
  }

  setCode(id: number, cardCode: string): void {
    prepared(this.db, 'UPDATE cards SET card_code = ? WHERE id = ?').run(cardCode, id);
  }

  setAlias(id: number, alias: string): void {
    prepared(this.db, 'UPDATE cards SET alias = ? WHERE id = ?').run(alias, id);
  }

  setState(id: number, state: CredentialState): void {
    prepared(this.db, 'UPDATE cards SET state = ? WHERE id = ?').run(state, id);
  }

  setPeriod(id: number, validFrom: string, validTo: string | null): void {
    prepared(this.db, 'UPDATE cards SET valid_from = ?, valid_to = ? WHERE id = ?').run(
      validFrom,
      validTo,
      id,
    );
  }

  delete(id: number): void {
    prepared(this.db, 'DELETE FROM cards WHERE id = ?').run(id);
  }
}
