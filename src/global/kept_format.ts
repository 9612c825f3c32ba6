/** The layout of the kept records; a record of any other layout is dropped. */
export const KEPT_FORMAT = 1;
/** Every kept record's key starts with this, so that clearing them leaves other secrets alone. */
export const KEPT_PREFIX = 'kept.';

/** A kept record as stored: its layout, the account it belongs to and its data. */
export interface KeptEnvelope<T> {
  readonly format: number;
  readonly owner: string;
  readonly data: T;
}
