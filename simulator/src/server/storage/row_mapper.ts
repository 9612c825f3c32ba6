/** A member stored in its column in another form, with how the stored value reads. */
export interface ReadColumn<Name extends string, Stored, Value> {
  readonly column: Name;
  readonly read: (stored: Stored) => Value;
}

/** Where each member of a record is stored: the column holding it as it is, or a column and its reading. */
export type ColumnTable<Rec> = {
  readonly [K in keyof Rec]-?: string | ReadColumn<string, never, Rec[K]>;
};

type ColumnName<Entry> = Entry extends string
  ? Entry
  : Entry extends ReadColumn<infer Name, never, unknown>
    ? Name
    : never;

type StoredValue<Entry, Value> = Entry extends ReadColumn<string, infer Stored, unknown> ? Stored : Value;

/** The rows of a record's table, typed from its column table, and the mapper from a row to the record. */
export interface RowMapper<Rec, Table> {
  readonly table: Table;
  /** The column of each member. */
  readonly columns: { readonly [K in keyof Rec]: string };
  /** The columns the record reads, comma-separated, for a select list. */
  readonly names: string;
  readonly read: (row: RowOf<Rec, Table>) => Rec;
  /** The mapper of some of the members, for a query that reads only their columns. */
  readonly pick: <K extends keyof Rec & keyof Table>(
    ...members: K[]
  ) => RowMapper<Pick<Rec, K>, Pick<Table, K>>;
}

/** A row as SQLite answers it: each column under its own name, as stored. */
export type RowOf<Rec, Table> = {
  readonly [K in keyof Rec & keyof Table as ColumnName<Table[K]>]: StoredValue<Table[K], Rec[K]>;
};

/** The row type of a mapper. */
export type MapperRow<Mapper> = Mapper extends RowMapper<infer Rec, infer Table> ? RowOf<Rec, Table> : never;

/** A flag stored as 0 or 1. */
export function flag<Name extends string>(column: Name): ReadColumn<Name, number, boolean> {
  return { column, read: (stored) => stored === 1 };
}

/**
 * The mapper of `Rec` from its column table, which names a column for every member, in the order
 * the record lists them (`rowMapper<User>()({ id: 'id', signedIn: flag('signed_in'), ... })`).
 */
export function rowMapper<Rec>() {
  return <const Table extends ColumnTable<Rec>>(table: Table): RowMapper<Rec, Table> => mapperOf(table);
}

function mapperOf<Rec, Table>(table: Table): RowMapper<Rec, Table> {
  const entries = Object.entries(table as ColumnTable<Record<string, unknown>>).map(([member, entry]) =>
    typeof entry === 'string'
      ? { member, column: entry, read: undefined }
      : { member, column: entry.column, read: entry.read as (stored: unknown) => unknown },
  );
  return {
    table,
    columns: Object.fromEntries(entries.map((e) => [e.member, e.column])) as RowMapper<Rec, Table>['columns'],
    names: entries.map((e) => e.column).join(', '),
    read: (row) => {
      const stored = row as Readonly<Record<string, unknown>>;
      const record: Record<string, unknown> = {};
      for (const { member, column, read } of entries) {
        record[member] = read === undefined ? stored[column] : read(stored[column]);
      }
      return record as Rec;
    },
    pick: (...members) => mapperOf(pickOf(table, members)),
  };
}

function pickOf<Table, K extends keyof Table>(table: Table, members: readonly K[]): Pick<Table, K> {
  return Object.fromEntries(members.map((member) => [member, table[member]])) as Pick<Table, K>;
}
