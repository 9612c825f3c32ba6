/*
 * Tests the server's SQLite store on real files: what outlives a restart, how migrations are
 * applied, and how a lock file next to the database keeps a second server out. The file-based
 * tests get their path from `tempDb`, which also registers the directory for removal after the
 * test. Servers are closed before the same path is opened again, since an open one holds the
 * store.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createReferenceServer } from '../../src/server';
import { migrate } from '../../src/server/storage/database';
import { MIGRATIONS } from '../../src/server/storage/migrations';
import { signIn, startServer } from './harness';

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so a directory is removed once and
// not again after the next test.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

function tempDb(): string {
  const dir = mkdtempSync(join(tmpdir(), 'reference-server-'));
  dirs.push(dir);
  // The 'data' directory is not created here, so a server started on this path has to create it.
  return join(dir, 'data', 'server.sqlite');
}

describe('the store', () => {
  it('survives a restart: the account, its session and its nickname are still there', async () => {
    const dbPath = tempDb();
    const first = await startServer({ dbPath });
    const client = first.client();
    const id = await signIn(client, '13800000001');
    await client.put('user/update', { nickname: '持久', userId: id });
    await first.close();

    const second = await startServer({ dbPath });
    const again = second.client();
    // The second server never saw this client sign in; the request can succeed only if the session
    // behind the copied cookie was stored.
    again.cookie = client.cookie;
    expect((await again.get('v1/authDevice/list/pages')).errorCode).toBe(0);
    // Signing in anew with the same phone must give the old id and nickname, not a fresh account.
    const code = await again.get('login/code', { phone: '13800000001' });
    expect((await again.post('login', { phone: '13800000001', code: code.data })).data).toMatchObject({
      id,
      nickname: '持久',
    });
    await second.close();
  });

  it('runs only the migrations a store has not had, each once', () => {
    const db = new Database(':memory:');
    // Builds a store that has had the first migration only, with user_version 1 as the count
    // applied, so `migrate` has to continue from the second.
    db.exec(MIGRATIONS[0]);
    db.pragma('user_version = 1');
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    const columns = db.prepare('PRAGMA table_info(lock_ops)').all() as { name: string }[];
    expect(columns.map((c) => c.name)).toContain('kind');
    // A repeated run finds nothing left to do and must leave the version where it was.
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    db.close();
  });
});

describe('a store held by a running server', () => {
  it('is refused to a second server, naming the holder, and opens once the first closed', async () => {
    const dbPath = tempDb();
    const first = await startServer({ dbPath });
    // The call is wrapped in a function because the refusal is thrown synchronously. Both servers
    // run in this test process, so the holder's pid is `process.pid`.
    expect(() => createReferenceServer({ dbPath })).toThrow(
      expect.objectContaining({
        name: 'StoreInUseError',
        pid: process.pid,
        message: expect.stringContaining(dbPath),
      }),
    );
    await first.close();
    const second = await startServer({ dbPath });
    expect(readFileSync(`${dbPath}.lock`, 'utf8').trim()).toBe(String(process.pid));
    await second.close();
    expect(existsSync(`${dbPath}.lock`)).toBe(false);
  });

  // spawnSync returns only after its child has exited, so the first case writes the pid of a
  // process that has already ended. The second leaves the lock file empty.
  it.each([
    ['a process that has ended', () => String(spawnSync(process.execPath, ['-e', '']).pid)],
    ['no process', () => ''],
  ])('is taken over from %s', async (_, holder) => {
    const dbPath = tempDb();
    // writeFileSync does not create parent directories, and no server has run on this path yet.
    mkdirSync(dirname(dbPath), { recursive: true });
    writeFileSync(`${dbPath}.lock`, holder());
    const server = await startServer({ dbPath });
    expect(readFileSync(`${dbPath}.lock`, 'utf8').trim()).toBe(String(process.pid));
    await server.close();
  });
});
