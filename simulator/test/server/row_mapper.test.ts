/*
 * Checks that a row mapper turns a database row into a typed object, lists its column names for a
 * query, and can be narrowed to some members. One mapper, `ACCOUNTS`, serves all three tests and
 * mixes plain columns, a flag and a column with its own reading function.
 */
import { describe, expect, it } from 'vitest';
import { flag, rowMapper } from '../../src/server/storage/row_mapper';

interface Account {
  readonly id: number;
  readonly nickname: string | null;
  readonly signedIn: boolean;
  readonly tags: readonly string[];
}

const ACCOUNTS = rowMapper<Account>()({
  id: 'id',
  nickname: 'nick_name',
  signedIn: flag('signed_in'),
  tags: { column: 'tags', read: (text: string) => JSON.parse(text) as string[] },
});

describe('rowMapper', () => {
  it('reads each member from its column, as stored or through its reading, and nothing else', () => {
    // `created_at` has no member in the mapper; toStrictEqual fails if it leaks into the result.
    const row = { id: 7, nick_name: null, signed_in: 1, tags: '["a"]', created_at: 'x' };
    expect(ACCOUNTS.read(row)).toStrictEqual({ id: 7, nickname: null, signedIn: true, tags: ['a'] });
    expect(ACCOUNTS.read({ ...row, signed_in: 0 }).signedIn).toBe(false);
  });

  it('names the columns in the order of the table', () => {
    expect(ACCOUNTS.names).toBe('id, nick_name, signed_in, tags');
    expect(ACCOUNTS.columns.nickname).toBe('nick_name');
  });

  it('picks a mapper of some members that reads only theirs', () => {
    // The members are picked in another order than declared, and `names` follows the order of the
    // pick: 'signed_in, id'.
    const picked = ACCOUNTS.pick('signedIn', 'id');
    expect(picked.read({ id: 3, signed_in: 1 })).toStrictEqual({ signedIn: true, id: 3 });
    expect(picked.names).toBe('signed_in, id');
  });
});
