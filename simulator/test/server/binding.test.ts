/*
 * Binds virtual locks to accounts through the HTTP API, with a driver that carries commands from
 * the server to the lock and answers back. The order is fixed: bind issues a command, the lock
 * answers it while in its binding state, bind/result takes that answer, and create confirms with a
 * status from the lock. The tests leave out, alter, delay or repeat a step and check what the
 * owner's list then shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiClient, signIn, startServer, type TestServer } from './harness';
import { bindLock, LockDriver, newLock } from './lock_driver';

let t: TestServer;
let owner: ApiClient;

beforeEach(async () => {
  t = await startServer();
  owner = t.client();
  await signIn(owner, '13800000001');
});
afterEach(() => t.close());

describe('binding', () => {
  it('binds a virtual lock by key exchange; the device record carries every key the app reads', async () => {
    const driver = new LockDriver(newLock());
    const { bindDeviceId, authId } = await bindLock(owner, driver);

    const list = await owner.get('v1/authDevice/list/pages', { pageSize: 10, pageIdx: 1 });
    expect(list.data.total).toBe(1);
    expect(list.data.records[0]).toMatchObject({
      id: authId,
      bindDeviceId,
      authType: '管理员',
      validTimeDesc: '永久',
      showStatusDesc: '',
      status: 1,
      timeout: false,
      powerVolume: 90,
    });
    const detail = await owner.get(`v1/authDevice/${authId}/detail`);
    // The detail gives the role as a code, 'admin', where the list above gives it as display text.
    expect(detail.data).toMatchObject({ authType: 'admin', mac: driver.lock.id, bindDeviceId });
    expect(String(detail.data.bleKey)).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(detail.data.authManageTypes).toHaveLength(6);
    expect(String(detail.data.updateDate)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // Uses the key from the detail answer on the lock itself, which proves that server and lock
    // agree on it.
    const opened = driver.command(detail.data.bleKey);
    expect(opened.code).toBe(0);
  });

  it('refuses a forged exchange answer and a lock that is not in its binding state', async () => {
    const driver = new LockDriver(newLock());
    const bind = await owner.post('v1/lockDevice/bind', { mac: driver.lock.id });
    // The same command is turned down with code 13 while the lock is not in its binding state, and
    // is answered once the lock has been woken.
    expect(driver.exchange(bind.data.cmd).code).toBe(13);
    driver.lock.wakeIntoBindingState();
    const answer = driver.exchange(bind.data.cmd).answer;
    const forged = Buffer.from(answer, 'base64');
    // Flips one bit of a genuine answer, so that nothing but the altered byte can be the reason
    // for the refusal.
    forged[20] ^= 1;
    const result = await owner.post('v1/lockDevice/bind/result', {
      cmdId: bind.data.cmdId,
      mac: 'x',
      uuid: driver.lock.id,
      responseCmd: forged.toString('base64'),
    });
    expect(result.errorCode).toBe(422);
    expect((await owner.get('v1/authDevice/list/pages')).data.records).toHaveLength(0);
  });

  it('does not list a lock until the binding is confirmed, and lets only its binder confirm it', async () => {
    const driver = new LockDriver(newLock());
    driver.lock.wakeIntoBindingState();
    const bind = await owner.post('v1/lockDevice/bind', { mac: driver.lock.id });
    const result = await owner.post('v1/lockDevice/bind/result', {
      cmdId: bind.data.cmdId,
      mac: 'x',
      uuid: driver.lock.id,
      responseCmd: driver.exchange(bind.data.cmd).answer,
    });
    expect((await owner.get('v1/authDevice/list/pages')).data.records).toHaveLength(0);
    const other = t.client();
    await signIn(other, '13800000002');
    const stolen = await other.post('v1/lockDevice/create', {
      bindDeviceId: result.data.bindDeviceId,
      responseCmd: driver.status(),
    });
    // Answers 404, as if the binding did not exist. The attempt leaves it pending, so the owner
    // can still confirm it below.
    expect(stolen.errorCode).toBe(404);
    const confirmed = await owner.post('v1/lockDevice/create', {
      bindDeviceId: result.data.bindDeviceId,
      responseCmd: driver.status(),
    });
    expect(confirmed.errorCode).toBe(0);
    expect((await owner.get('v1/authDevice/list/pages')).data.records).toHaveLength(1);
  });

  it('forgets a key exchange whose window has passed', async () => {
    let now = Date.now();
    const timed = await startServer({ clock: () => now });
    const client = timed.client();
    await signIn(client, '13800000001');
    const driver = new LockDriver(newLock());
    driver.lock.wakeIntoBindingState();
    const bind = await client.post('v1/lockDevice/bind', { mac: driver.lock.id });
    const answer = driver.exchange(bind.data.cmd).answer;
    // The answer is genuine and was made in time; only the server's clock moves, by 11 minutes or
    // 660,000 ms, before it is delivered.
    now += 11 * 60 * 1000;
    const late = await client.post('v1/lockDevice/bind/result', {
      cmdId: bind.data.cmdId,
      mac: 'x',
      uuid: driver.lock.id,
      responseCmd: answer,
    });
    expect(late).toMatchObject({ errorCode: 404, message: '绑定命令不存在' });
    await timed.close();
  });

  it('ends the previous binding when the lock is bound again', async () => {
    const lock = newLock();
    const driver = new LockDriver(lock);
    const first = await bindLock(owner, driver);
    const other = t.client();
    await signIn(other, '13800000002');
    // The second account goes through the whole binding with the same lock, and no action by the
    // first owner is needed.
    await bindLock(other, driver);
    const list = await owner.get('v1/authDevice/list/pages');
    // The first owner's record stays in the list with a text saying that the lock was deleted,
    // rather than vanishing without a word.
    expect(list.data.records[0]).toMatchObject({
      id: first.authId,
      status: 5,
      showStatusDesc: '门锁已被删除',
    });
    expect((await owner.get(`v1/authDevice/${first.authId}/detail`)).data.bleKey).toBe('');
  });
});
