import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from '../../src/server/http/date_text';
import { type ApiClient, signIn, type TestServer } from './harness';
import { LockDriver, relay, serverWithBoundLock } from './lock_driver';

const HOUR = 3600_000;
/**
 * Rounds down to the full hour before adding the offset: at 10:42, `hour(0)` gives 10:00:00 and
 * `hour(5)` gives 15:00:00. Calls within the same hour therefore return equal text, which lets a
 * test compare an answer with a second call.
 */
const hour = (offsetHours: number): string =>
  formatDateTime(new Date(Math.floor(Date.now() / HOUR) * HOUR + offsetHours * HOUR));

let t: TestServer;
let owner: ApiClient;
let driver: LockDriver;
let bindDeviceId: string;
let authId: string;

beforeAll(async () => {
  ({ t, owner, driver, bindDeviceId, authId } = await serverWithBoundLock());
});
afterAll(() => t.close());

/**
 * Takes the first record of the first page, so it relies on the list putting the latest creation
 * first. An empty list makes it throw.
 */
async function newest(path: string): Promise<string> {
  return String((await owner.get(path, { bindDeviceId, pageSize: 10, pageIdx: 1 })).data.records[0].id);
}

/** Creates an offline password on the bound lock; returns its id. */
async function createOffline(body: Record<string, string>): Promise<string> {
  // The answer is not checked here, so pass only a body the server accepts; after a refusal the id
  // of an earlier password would come back.
  await owner.post('v1/passwordKey/create/offline', { bindDeviceId, ...body });
  return newest('v1/passwordKey/list/pages');
}

describe('offline passwords', () => {
  it('describe their period to the hour and show the creator', async () => {
    const id = await createOffline({ type: 'normal', alias: '保洁', startTime: hour(0), endTime: hour(5) });
    const detail = await owner.get(`v1/passwordKey/detail/${id}`);
    expect(detail.data).toMatchObject({
      alias: '保洁',
      type: 'normal',
      validTimeDesc: `${hour(0).slice(0, 13)}:00~${hour(5).slice(0, 13)}:00`,
      validFrom: hour(0),
      validTo: hour(5),
      showStatus: 1,
      createUserName: '138****0001',
      timeout: false,
    });
    expect(String(detail.data.password)).toMatch(/^1\d{12}$/);
  });

  it('leave a record of their creation in the lock log under their id', async () => {
    const id = await createOffline({ type: 'normal', alias: '园丁', startTime: hour(0), endTime: hour(5) });
    // Filtering by the password's id leaves out the log entries of other passwords on this lock,
    // so exactly one record is expected.
    const logs = await owner.get('v1/log/list/pages', { authId, businessType: 'pwd', businessId: id });
    expect(logs.data.records).toEqual([
      expect.objectContaining({ businessAlias: '园丁', businessOpDesc: '添加离线密码' }),
    ]);
  });

  it('accept a period over twelve months only when its day and hour match the start', async () => {
    const start = '2030-01-10 08:00:00';
    const check = (endTime: string) =>
      owner.post('v1/passwordKey/checkPwdTime', { bindDeviceId, startTime: start, endTime, type: 'normal' });
    // Fourteen months after the start, on the same day and hour, the end is returned unchanged.
    // The next end, on the 12th at 15:00, is moved back to the 10th at 08:00, the start's day and
    // hour.
    expect((await check('2031-03-10 08:00:00')).data).toEqual({ endTime: '2031-03-10 08:00:00' });
    expect((await check('2031-03-12 15:00:00')).data).toEqual({ endTime: '2031-03-10 08:00:00' });
    // Creation does not apply that correction: the end that the check moved back is refused
    // outright.
    const refused = await owner.post('v1/passwordKey/create/offline', {
      type: 'normal',
      alias: '长期',
      bindDeviceId,
      startTime: start,
      endTime: '2031-03-12 15:00:00',
    });
    expect(refused.message).toBe('超过12个月的限时密码，失效时间的日和时须与生效时间相同');
  });

  it('can be invalidated only after the lock has seen them', async () => {
    const id = await createOffline({ type: 'forever', alias: '家人', startTime: hour(0) });
    // A function, so that the second attempt requests a command of its own after the password has
    // been used.
    const invalid = () => owner.post('v1/passwordKey/getInvalidPwdCmd', { pwdId: id });
    // The lock turns the first command down with code 9, since this password has never been
    // entered on it. Entering it once below is all that changes before the same request succeeds.
    expect((await relay(owner, driver, await invalid())).lockCode).toBe(9);
    expect(
      driver.lock.enterCode(String((await owner.get(`v1/passwordKey/detail/${id}`)).data.password)),
    ).toBe('opened');
    expect((await relay(owner, driver, await invalid())).report?.errorCode).toBe(0);
    expect((await owner.get(`v1/passwordKey/detail/${id}`)).data.showStatusDesc).toBe('已作废');
  });

  it('lapse unused after their first-use hours, and can then be deleted', async () => {
    // The start lies at least 25 hours back, and the password is never entered on the lock. The
    // call bypasses `createOffline` so that the answer can be checked: a start in the past is
    // accepted.
    const created = await owner.post('v1/passwordKey/create/offline', {
      type: 'forever',
      alias: '没用过',
      bindDeviceId,
      startTime: hour(-25),
    });
    expect(created.errorCode).toBe(0);
    const id = await newest('v1/passwordKey/list/pages');
    expect((await owner.get(`v1/passwordKey/detail/${id}`)).data).toMatchObject({
      showStatus: 2,
      showStatusDesc: '未使用已失效',
    });
    // Deletion needs no lock command here because the password has already lapsed; one still in
    // force is refused further down.
    expect((await owner.delete(`v1/passwordKey/delete/${id}`)).errorCode).toBe(0);
  });

  it('store a name exactly, characters beyond the BMP included, and refuse one with a lone surrogate', async () => {
    const id = await createOffline({ type: 'forever', alias: 'a\u{1F511}b', startTime: hour(0) });
    expect((await owner.get(`v1/passwordKey/detail/${id}`)).data.alias).toBe('a\u{1F511}b');
    for (const alias of ['a\uD800b', 'a\uDC00', '\uDBFF']) {
      const refused = await owner.post('v1/passwordKey/create/offline', {
        bindDeviceId,
        type: 'forever',
        alias,
        startTime: hour(0),
      });
      expect(refused.message).toBe('参数alias格式不正确');
    }
  });

  // These rows are built while the tests are collected, before `beforeAll` has run, so
  // `bindDeviceId` can only be added inside the test. The alias of a single space shows that
  // blanks do not count towards the 1 to 30 characters.
  it.each([
    [{ type: 'userdefined', alias: 'x', startTime: hour(0) }, '参数type的值不正确'],
    [{ type: 'normal', alias: 'x', startTime: hour(0) }, '缺少参数endTime'],
    [{ type: 'normal', alias: 'x', startTime: hour(2), endTime: hour(1) }, '生效时间必须小于失效时间'],
    [{ type: 'forever', alias: ' ', startTime: hour(0) }, '名称须为1-30个字符'],
    [
      { type: 'forever', alias: 'x', startTime: '2024-01-01' },
      '参数startTime格式不正确，应为yyyy-MM-dd HH:mm:ss',
    ],
  ])('refuse %j', async (body, message) => {
    expect((await owner.post('v1/passwordKey/create/offline', { bindDeviceId, ...body })).message).toBe(
      message,
    );
  });
});

describe('custom passwords', () => {
  // One digit too few, one too many, and a letter within an allowed length cover each way to break
  // the rule of 6 to 9 digits.
  it.each(['12345', '1234567890', '12345a'])('refuse the digits %s before any lock command', async (pwd) => {
    const answer = await owner.post('v1/passwordKey/create', {
      type: 'userdefined',
      alias: 'x',
      pwd,
      bindDeviceId,
      startTime: hour(0),
    });
    expect(answer).toMatchObject({ errorCode: 400, message: '密码须为6-9位数字' });
  });

  it('are listed as awaiting the lock until it confirms them, and a confirmed command cannot be reported twice', async () => {
    const issued = await owner.post('v1/passwordKey/create', {
      type: 'userdefined',
      alias: '待确认',
      pwd: '555666',
      bindDeviceId,
      startTime: hour(-1),
    });
    // The command has been issued but not yet given to the lock, so the password is already
    // listed, marked as awaiting confirmation.
    const list = await owner.get('v1/passwordKey/list/pages', { bindDeviceId, keyword: '待确认' });
    expect(list.data.records).toEqual([expect.objectContaining({ pwd: '555666', showStatusDesc: '待确认' })]);
    // The lock handles the command once and `report` sends that same answer twice. The 409
    // therefore comes from the server having closed the operation, not from the lock.
    const sent = driver.command(issued.data.cmd);
    const report = () =>
      owner.post('v1/lock/cmdResponse/submitCmdResponse', {
        lockCmdOpId: issued.data.lockCmdOpId,
        responseCmds: [sent.answer],
        opStatus: 1,
      });
    expect((await report()).errorCode).toBe(0);
    expect(await report()).toMatchObject({ errorCode: 409, message: '该操作已完成' });
    const listed = await owner.get('v1/passwordKey/list/pages', { bindDeviceId, keyword: '待确认' });
    // No `endTime` was sent at creation, so the period reads as permanent, and the confirmation
    // clears the status text.
    expect(listed.data.records[0]).toMatchObject({
      type: 'userdefined',
      pwd: '555666',
      validTimeDesc: '永久',
      showStatusDesc: '',
    });
  });

  it('change their period through the lock', async () => {
    // Picks up the password `555666` confirmed by the previous test, the last one created.
    const id = await newest('v1/passwordKey/list/pages');
    const issued = await owner.post('v1/passwordKey/getUpdatePwdCmd', {
      appPwdId: id,
      startTime: hour(-1),
      endTime: hour(30),
    });
    expect((await relay(owner, driver, issued)).report?.errorCode).toBe(0);
    expect((await owner.get(`v1/passwordKey/detail/${id}`)).data).toMatchObject({
      validFrom: hour(-1),
      validTo: hour(30),
    });
    // A reversed period is refused when the command is requested, so there is nothing to relay to
    // the lock.
    const reversed = await owner.post('v1/passwordKey/getUpdatePwdCmd', {
      appPwdId: id,
      startTime: hour(2),
      endTime: hour(1),
    });
    expect(reversed.message).toBe('生效时间必须小于失效时间');
  });

  it('refuse deletion while in force, and renaming works', async () => {
    // Still the same password, whose period now runs from an hour ago to 30 hours ahead, which is
    // why deletion is refused.
    const id = await newest('v1/passwordKey/list/pages');
    expect((await owner.delete(`v1/passwordKey/delete/${id}`)).message).toBe('密码仍在有效期内，请先作废');
    // Renaming takes effect with the server's answer alone; no command goes to the lock.
    expect(
      (await owner.post('v1/passwordKey/updateAlias', { appPwdId: id, alias: '新名字' })).errorCode,
    ).toBe(0);
    expect((await owner.get(`v1/passwordKey/detail/${id}`)).data.alias).toBe('新名字');
  });
});

describe('keys and administrators', () => {
  // `body` is spread last so that a case can override the default alias and `authType`.
  const create = (body: Record<string, unknown>) =>
    owner.post('v1/authDevice/create', { bindDeviceId, alias: '钥匙', authType: 'normal', ...body });

  it('keep the period of a single-use key fixed and make a key permanent when its end is dropped', async () => {
    expect(
      (await create({ phone: '13800000011', keyType: 3, startTime: hour(0), endTime: hour(1) })).errorCode,
    ).toBe(0);
    expect(
      (await create({ phone: '13800000012', keyType: 1, startTime: hour(0), endTime: hour(1) })).errorCode,
    ).toBe(0);
    const keys = await owner.get('v1/bleKey/list/pages', { bindDeviceId, pageSize: 10, pageIdx: 1 });
    // The list is newest first, so the key of type 1, created second, precedes the key of type 3.
    const [limited, single] = keys.data.records as unknown as { bleId: string; bleKeyType: number }[];
    expect([limited.bleKeyType, single.bleKeyType]).toEqual([1, 3]);
    expect((await owner.get(`v1/bleKey/${single.bleId}`)).data).toMatchObject({
      openNum: 3,
      phone: '13800000011',
    });
    const fixed = await owner.put('v1/authDevice/update/date', { authId: single.bleId, startTime: hour(0) });
    expect(fixed.message).toBe('单次钥匙不可修改有效期');
    // Leaving out `endTime` is what removes the end. The key created with `keyType` 1 then reads
    // `openNum` 2 and an empty `validTo`.
    expect(
      (await owner.put('v1/authDevice/update/date', { authId: limited.bleId, startTime: hour(0) })).errorCode,
    ).toBe(0);
    expect((await owner.get(`v1/bleKey/${limited.bleId}`)).data).toMatchObject({
      effectiveDateStr: '永久',
      openNum: 2,
      validTo: '',
    });
  });

  it('lists administrators with their detail', async () => {
    expect(
      (
        await create({
          phone: '13800000013',
          keyType: 2,
          startTime: hour(0),
          authType: 'auth',
          alias: '物业',
        })
      ).errorCode,
    ).toBe(0);
    const list = await owner.get('v1/authDevice/manage/list', { bindDeviceId, pageSize: 10, pageIdx: 1 });
    // The two ordinary keys created on this lock by the previous test must not appear; only the
    // one with `authType` `auth` counts.
    expect(list.data.records).toHaveLength(1);
    const id = String(list.data.records[0].id);
    expect((await owner.get(`v1/authDevice/manage/${id}/detail`)).data).toMatchObject({
      alias: '物业',
      phone: '13800000013',
      effectiveDateStr: '永久',
    });
  });

  it.each([
    ['a key', 'normal', 'v1/bleKey/list/pages'],
    ['an administrator', 'auth', 'v1/authDevice/manage/list'],
  ])(
    'list %s sent to a number without account as waiting for it, until that account signs in',
    async (_, authType, path) => {
      const phone = authType === 'auth' ? '13800000016' : '13800000015';
      expect(
        (await create({ phone, keyType: 2, startTime: hour(0), authType, alias: '新人' })).errorCode,
      ).toBe(0);
      const status = async () => {
        const list = await owner.get(path, { bindDeviceId, pageSize: 10, pageIdx: 1, keyword: '新人' });
        return list.data.records[0].showStatusDesc;
      };
      expect(await status()).toBe(`待${phone}注册后可用`);
      await signIn(t.client(), phone);
      expect(await status()).toBe('');
    },
  );

  // The first number is one digit short. The second is well formed but belongs to the owner making
  // the request.
  it.each([
    [{ phone: '1380000001', keyType: 2, startTime: hour(0) }, '请输入正确的手机号码'],
    [{ phone: '13800000001', keyType: 2, startTime: hour(0) }, '不能授权给自己'],
    [{ phone: '13800000014', keyType: 4, startTime: hour(0) }, '参数keyType超出范围'],
    [{ phone: '13800000014', keyType: 3, startTime: hour(0), authType: 'auth' }, '授权管理员不能是单次授权'],
    [{ phone: '13800000014', keyType: 2, startTime: hour(0), authType: 'admin' }, '参数authType的值不正确'],
  ])('refuse %j', async (body, message) => {
    expect((await create(body)).message).toBe(message);
  });
});
