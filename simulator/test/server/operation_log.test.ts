/*
 * Checks the operation log that the server lists once the lock's own log has been fed into it. The
 * setup in beforeAll plays every event in order against one bound lock: the owner opens, a
 * password is added and tried, auto-lock is set, and a second account opens with a shared key.
 * Only then is the lock's log read and the list fetched into `records`, which the single test
 * compares as a whole. The order matters, because an event played after the read would be missing
 * from the lock's part of the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from '../../src/server/http/date_text';
import { type ApiClient, signIn, type TestServer } from './harness';
import { LockDriver, relay, serverWithBoundLock } from './lock_driver';

/**
 * The owner is expected under a masked phone number, as this file gives the owner no nickname; the
 * key holder sets one and is expected under it.
 */
const OWNER_NAME = '138****0001';
const KEY_HOLDER = '13900000002';

interface Listed {
  readonly businessAlias: string;
  readonly businessOpDesc: string;
}

let t: TestServer;
let owner: ApiClient;
let driver: LockDriver;
let bindDeviceId: string;
let authId: string;
let records: Listed[];

/**
 * Gets a read command from the server, lets the driver's lock answer it, and returns the answers
 * to the server under the operation id it issued.
 */
async function readLockLog(): Promise<void> {
  const issued = await owner.post('v1/log/getLogsCmd', { bindDeviceId });
  for (const answer of driver.readLogs(issued.data.cmd, Number(issued.data.idx))) {
    // Each answer goes up in a request of its own, awaited before the next, so the server receives
    // them in the lock's order.
    await owner.post('v1/lock/cmdResponse/submitCmdResponse', {
      lockCmdOpId: issued.data.lockCmdOpId,
      responseCmds: [answer],
      opStatus: 1,
    });
  }
}

/** A second account opens with a key the owner handed out, then names itself. */
async function openWithHandedOutKey(): Promise<void> {
  // The start time lies one minute back, so the key is already in its period when the holder uses
  // it right away.
  const created = await owner.post('v1/authDevice/create', {
    bindDeviceId,
    authType: 'normal',
    keyType: 2,
    alias: '大门钥匙',
    phone: KEY_HOLDER,
    startTime: formatDateTime(new Date(Date.now() - 60_000)),
  });
  expect(created.errorCode, created.message).toBe(0);
  const holder = t.client();
  await signIn(holder, KEY_HOLDER);
  const list = await holder.get('v1/authDevice/list/pages');
  const keyAuthId = String((list.data.records as unknown as { id: string }[])[0].id);
  const detail = await holder.get(`v1/authDevice/${keyAuthId}/detail`);
  expect(driver.command(detail.data.bleKey).code).toBe(0);
  // The nickname is set after the opening but before the lock's log is read, so the expected '小王
  // 开锁' cannot come from a name known when the lock opened.
  await holder.send('PUT', 'user/update', { nickname: '小王' });
}

beforeAll(async () => {
  ({ t, owner, driver, bindDeviceId, authId } = await serverWithBoundLock());
  const ownRecord = await owner.get(`v1/authDevice/${authId}/detail`);
  expect(driver.command(ownRecord.data.bleKey).code).toBe(0);
  const created = await owner.post('v1/passwordKey/create', {
    type: 'userdefined',
    alias: '保姆',
    pwd: '135790',
    bindDeviceId,
    startTime: formatDateTime(new Date(Date.now() - 60_000)),
    endTime: formatDateTime(new Date(Date.now() + 86_400_000)),
  });
  expect((await relay(owner, driver, created)).report?.errorCode).toBe(0);
  expect(driver.lock.enterCode('135790')).toBe('opened');
  // A failed try must leave a record too: it is expected as '键盘 密码错误', under the keypad because no
  // password matches it.
  expect(driver.lock.enterCode('000000')).toBe('wrong');
  const setting = await owner.post('v1/lockAttr/getSetAutoBlockCmd', { bindDeviceId, autoBlock: 5 });
  expect((await relay(owner, driver, setting)).report?.errorCode).toBe(0);
  await openWithHandedOutKey();
  await readLockLog();
  // A page of 100 holds the eleven expected records with room to spare, so an unexpected extra one
  // would show up as well.
  const list = await owner.get('v1/log/list/pages', { authId, pageSize: 100, pageIdx: 1 });
  records = list.data.records as unknown as Listed[];
});
afterAll(() => t.close());

const line = (r: Listed): string => `${r.businessAlias} ${r.businessOpDesc}`;

describe('the operation log of a lock, after its own log was read', () => {
  it('holds one record per event, each named by who did it', () => {
    // Records of one second stand in no set order.
    expect(records.map(line).sort()).toEqual(
      [
        '门锁 恢复出厂设置',
        '门锁 按下重置键',
        '门锁 进入绑定状态',
        '大门钥匙 发送钥匙',
        `${OWNER_NAME} 绑定门锁`,
        `${OWNER_NAME} 开锁`,
        '保姆 添加密码',
        '保姆 开锁',
        '键盘 密码错误',
        `${OWNER_NAME} 设置自动闭锁5s`,
        '小王 开锁',
      ].sort(),
    );
  });
});
