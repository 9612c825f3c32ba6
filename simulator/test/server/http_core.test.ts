import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/server/accounts/password_hash';
import { parseCookies } from '../../src/server/http/cookies';
import { addMonths, formatDateTime, parseDateTime } from '../../src/server/http/date_text';
import { containing, pageEnvelope } from '../../src/server/http/paging';
import { publicRoute, Router } from '../../src/server/http/router';

describe('date texts', () => {
  it.each([
    ['2024-01-31 10:30:00', 1, '2024-02-29 10:30:00'],
    ['2023-01-31 10:30:00', 1, '2023-02-28 10:30:00'],
    ['2024-02-29 08:00:00', 12, '2025-02-28 08:00:00'],
    ['2024-11-15 23:59:59', 3, '2025-02-15 23:59:59'],
  ])('%s plus %i months is %s', (from, months, to) => {
    const date = parseDateTime(from);
    expect(date && formatDateTime(addMonths(date, months))).toBe(to);
  });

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
    expect(hashPassword('secret-1')).not.toBe(a);
    expect(verifyPassword('secret-1', a)).toBe(true);
    expect(verifyPassword('secret-2', a)).toBe(false);
    expect(verifyPassword('secret-1', 'plain')).toBe(false);
  });
});

describe('router', () => {
  const router = new Router([
    publicRoute('GET', 'v1/bleKey/list/pages', () => 'list'),
    publicRoute('GET', 'v1/bleKey/{bleId}', () => 'detail'),
  ]);

  it('matches literal routes before braced ones in table order, and reads braced parts', () => {
    expect(router.match('GET', 'v1/bleKey/list/pages')?.pathValues).toEqual({});
    expect(router.match('GET', 'v1//bleKey/7')?.pathValues).toEqual({ bleId: '7' });
    expect(router.match('POST', 'v1/bleKey/7')).toBeUndefined();
    expect(router.hasPath('v1/bleKey/7')).toBe(true);
    expect(router.match('GET', 'v1/bleKey/%E0')).toBeUndefined();
  });
});

describe('cookies', () => {
  it('reads pairs and skips malformed ones', () => {
    expect([...parseCookies('a=1; KAVO_SESSION=x%2By; broken; b=%E0')]).toEqual([
      ['a', '1'],
      ['KAVO_SESSION', 'x+y'],
    ]);
  });
});
