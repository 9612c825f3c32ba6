/*
 * Tests date arithmetic, paging and password hashing through direct function calls, then routing
 * and cookie parsing over HTTP. Only the last group starts a server, so the others need no setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/server/accounts/password_hash';
import { addMonths, formatDateTime, parseDateTime } from '../../src/server/http/date_text';
import { containing, pageEnvelope } from '../../src/server/http/paging';
import { signIn, startServer, type TestServer } from './harness';

describe('date texts', () => {
  // A day missing from the target month becomes that month's last day: 31 January plus one month
  // is 29 February in 2024 and 28 February in 2023.
  it.each([
    ['2024-01-31 10:30:00', 1, '2024-02-29 10:30:00'],
    ['2023-01-31 10:30:00', 1, '2023-02-28 10:30:00'],
    ['2024-02-29 08:00:00', 12, '2025-02-28 08:00:00'],
    ['2024-11-15 23:59:59', 3, '2025-02-15 23:59:59'],
  ])('%s plus %i months is %s', (from, months, to) => {
    const date = parseDateTime(from);
    expect(date && formatDateTime(addMonths(date, months))).toBe(to);
  });

  // JavaScript's `Date` would roll 30 February over to 1 March, so parsing has to reject it
  // explicitly.
  it.each(['2024-02-30 00:00:00', '2024-1-01 00:00:00', '2024-01-01T00:00:00', '2024-01-01 24:00:00', ''])(
    'refuses %j',
    (text) => expect(parseDateTime(text)).toBeUndefined(),
  );
});

describe('paging', () => {
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
  ])('%i records in pages of 10 make %i pages', (count, pages) => {
    expect(pageEnvelope([], count, { size: 10, index: 1 }).total).toBe(pages);
  });

  it('filters by a keyword with its wildcards taken literally, and not at all without one', () => {
    // `%` and `_` are wildcards in LIKE, so each gets a backslash, which the ESCAPE clause
    // declares. The keyword travels as a bound argument and never enters the SQL text.
    expect(containing('alias', '50%_off')).toEqual({
      sql: " AND alias LIKE ? ESCAPE '\\'",
      args: ['%50\\%\\_off%'],
    });
    expect(containing('alias', undefined)).toEqual({ sql: '', args: [] });
    expect(containing('alias', '')).toEqual({ sql: '', args: [] });
  });
});

describe('password hashes', () => {
  it('are salted scrypt hashes that verify only the right password', () => {
    const a = hashPassword('secret-1');
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(a).not.toContain('secret-1');
    // Each hash has its own salt, so equal passwords give different texts and can only be compared
    // through `verifyPassword`.
    expect(hashPassword('secret-1')).not.toBe(a);
    expect(verifyPassword('secret-1', a)).toBe(true);
    expect(verifyPassword('secret-2', a)).toBe(false);
    // Stored text that is not in the hash format yields false instead of throwing.
    expect(verifyPassword('secret-1', 'plain')).toBe(false);
  });
});

describe('routing and cookies', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(() => t.close());

  it('matches literal parts before braced ones, reads braced parts and ignores doubled slashes', async () => {
    const client = t.client();
    expect((await client.get('v1/config/date/item')).data).toHaveLength(5);
    expect((await client.get('v1//config/12/date', { dateTime: '2024-01-31 10:30:00' })).data).toBe(
      '2025-01-31 10:30:00',
    );
    // Here the first `date` fills the braced part, so the error names `months`.
    expect((await client.get('v1/config/date/date')).message).toBe('参数months格式不正确');
    expect(await client.post('v1/config/date/item')).toMatchObject({
      status: 405,
      message: '请求方式不支持',
    });
    // `%E0` alone is not valid UTF-8 and cannot be decoded; the path must count as unknown, not
    // cause a server fault.
    expect(await client.get('v1/config/%E0/date')).toMatchObject({ status: 404, message: '接口不存在' });
  });

  it('finds the session cookie among other and malformed pairs', async () => {
    const client = t.client();
    await signIn(client, '13800000001');
    // Puts the session pair between others, one without an equals sign and one with an undecodable
    // value; neither may hide it.
    client.cookie = `a=1; ${client.cookie}; broken; b=%E0`;
    expect((await client.get('v1/authDevice/list/pages')).errorCode).toBe(0);
  });
});
