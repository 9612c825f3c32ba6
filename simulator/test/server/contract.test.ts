import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from '../../src/server/http/date_text';
import { type ApiClient, signIn, type TestServer } from './harness';
import { serverWithBoundLock } from './lock_driver';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Every endpoint of the catalogue, with a placeholder for path ids. */
const SIGNED_IN: readonly [Method, string][] = [
  ['GET', 'login/check/13800000001/1234'],
  ['PUT', 'user/update-phone'],
  ['PUT', 'user/update'],
  ['POST', 'user/updatePwd'],
  ['POST', 'login/logoff'],
  ['GET', 'v1/authDevice/manage/list'],
  ['GET', 'v1/authDevice/manage/1/detail'],
  ['POST', 'v1/authDevice/create'],
  ['PUT', 'v1/authDevice/update/date'],
  ['PUT', 'v1/authDevice/update/alias'],
  ['DELETE', 'v1/authDevice/1/delete'],
  ['POST', 'v1/lockDevice/bind'],
  ['POST', 'v1/lockDevice/bind/result'],
  ['POST', 'v1/lockDevice/create'],
  ['POST', 'v1/lockDevice/getEnableDFUstateCmd'],
  ['POST', 'v1/lockDevice/getRomFile'],
  ['GET', 'v1/bleKey/list/pages'],
  ['GET', 'v1/bleKey/1'],
  ['GET', 'v1/cardKey/list/pages'],
  ['GET', 'v1/cardKey/detail/1'],
  ['POST', 'v1/cardKey/getAddCardCmd'],
  ['POST', 'v1/cardKey/getCardEffectCmd'],
  ['POST', 'v1/cardKey/getUpdateCardCmd'],
  ['POST', 'v1/cardKey/getInvalidCardCmd'],
  ['POST', 'v1/cardKey/updateAlias'],
  ['DELETE', 'v1/cardKey/delete/1'],
  ['POST', 'v1/lockAttr//getSetTimeCmd'],
  ['POST', 'v1/lockAttr//getSetAutoBlockCmd'],
  ['POST', 'v1/lockAttr//getSetKeyboardCmd'],
  ['POST', 'v1/lockAttr//getSetResetCmd'],
  ['POST', 'v1/lockAttr//getSetAlarmCmd'],
  ['POST', 'v1/lockAttr//getSetVoiceSwitchCmd'],
  ['POST', 'v1/lockAttr//getSetResetLockCmd'],
  ['POST', 'v1/cardKey/getSetCardCmd'],
  ['POST', 'v1/log/getLogsCmd'],
  ['POST', 'v1/lockDevice/getAppointKeyCmd'],
  ['POST', 'v1/lock/cmdResponse/submitCmdResponse'],
  ['GET', 'v1/authDevice/list/pages'],
  ['GET', 'v1/authDevice/1/detail'],
  ['GET', 'v1/lockAttr/detail/1'],
  ['POST', 'v1/lockDevice/uploadLockInfo'],
  ['GET', 'v1/log/list/pages'],
  ['GET', 'v1/passwordKey/list/pages'],
  ['GET', 'v1/passwordKey/detail/1'],
  ['POST', 'v1/passwordKey/create/offline'],
  ['POST', 'v1/passwordKey/create'],
  ['POST', 'v1/passwordKey/checkPwdTime'],
  ['POST', 'v1/passwordKey/getUpdatePwdCmd'],
  ['POST', 'v1/passwordKey/getInvalidPwdCmd'],
  ['POST', 'v1/passwordKey/updateAlias'],
  ['DELETE', 'v1/passwordKey/delete/1'],
];

/** Endpoints that answer without a session and take parameters. */
const PUBLIC: readonly [Method, string][] = [
  ['GET', 'login/code'],
  ['POST', 'login'],
  ['POST', 'login/pwd'],
  ['POST', 'user/resetPwd'],
  ['GET', 'v1/config/1/date'],
];

/**
 * Matches one character of the common block of Chinese ideographs; a single one is enough for a
 * message to pass.
 */
const CHINESE = /[\u4e00-\u9fff]/;
const HOUR = 3600_000;
/**
 * Text for a moment relative to now, in the server's own date format. A negative offset lies in
 * the past: at(-HOUR) is one hour ago.
 */
const at = (offsetMs: number): string => formatDateTime(new Date(Date.now() + offsetMs));

let t: TestServer;
let owner: ApiClient;
let stranger: ApiClient;
let bindDeviceId: string;
let authId: string;

beforeAll(async () => {
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as an assignment to the variables above.
  ({ t, owner, bindDeviceId, authId } = await serverWithBoundLock());
  stranger = t.client();
  await signIn(stranger, '13800000009');
});
afterAll(() => t.close());

describe('every endpoint', () => {
  it.each(SIGNED_IN)('%s %s answers errorCode 401 without a session', async (method, path) => {
    const answer = await t
      .client()
      .send(method, path, method === 'GET' || method === 'DELETE' ? undefined : {});
    expect(answer).toMatchObject({
      status: 200,
      errorCode: 401,
      message: '登录已过期，请重新登录',
      data: null,
    });
  });

  it.each([
    ...SIGNED_IN.filter(([, p]) => !['login/logoff', 'v1/authDevice/list/pages'].includes(p)),
    ...PUBLIC,
  ])('%s %s refuses missing parameters with a Chinese message', async (method, path) => {
    const answer = await stranger.send(
      method,
      path,
      method === 'GET' || method === 'DELETE' ? undefined : {},
    );
    expect(answer.status).toBe(200);
    // Only a non-zero code is asked for, because a missing parameter and a path id that leads
    // nowhere need not fail with the same one.
    expect(answer.errorCode).not.toBe(0);
    expect(answer.message).toMatch(CHINESE);
    expect(answer.data).toBeNull();
  });

  it('answers an unknown path and a wrong method with an envelope', async () => {
    // Routing errors show in the HTTP status too, unlike the refusals above, which keep status
    // 200.
    expect(await owner.get('v1/nothing')).toMatchObject({
      status: 404,
      errorCode: 404,
      message: '接口不存在',
    });
    expect(await owner.get('v1/lockDevice/bind')).toMatchObject({ status: 405, message: '请求方式不支持' });
  });

  it('signs out even when the session has expired', async () => {
    const client = t.client();
    // A session the server does not know. Sign-out still succeeds and clears the cookie, so a
    // client cannot get stuck with a dead session.
    client.cookie = 'KAVO_SESSION=gone';
    expect((await client.post('login/logout')).errorCode).toBe(0);
    expect(client.cookie).toBe('');
  });

  it('collapses the doubled slash of the lockAttr paths', async () => {
    // The path is sent with two slashes, as in the catalogue; the role tests further down reach
    // endpoints of the same group with one.
    const answer = await owner.post('v1/lockAttr//getSetAutoBlockCmd', { bindDeviceId, autoBlock: 5 });
    expect(answer.data).toMatchObject({ cmd: expect.any(String), lockCmdOpId: expect.any(Number) });
  });

  it('serves the validity-length choices and the end date of a length', async () => {
    expect((await t.client().get('v1/config/date/item')).data).toEqual([
      { label: '1月', value: 1 },
      { label: '2月', value: 2 },
      { label: '3月', value: 3 },
      { label: '半年', value: 6 },
      { label: '1年', value: 12 },
    ]);
    // One month after 31 January would be 31 February. The day is moved back to the last one of
    // the month, the 29th in the leap year 2024, and the time of day is kept.
    const end = await t.client().get('v1/config/1/date', { dateTime: '2024-01-31 10:30:00' });
    expect(end.data).toBe('2024-02-29 10:30:00');
  });
});

describe('paging', () => {
  it('reports total as the number of pages', async () => {
    // Twelve passwords named 密码0 to 密码11. At ten per page they fill two pages, so total is 2 and
    // the second page holds the remaining two.
    for (let i = 0; i < 12; i++) {
      await owner.post('v1/passwordKey/create/offline', {
        type: 'forever',
        alias: `密码${i}`,
        bindDeviceId,
        startTime: at(0).slice(0, 13) + ':00:00',
      });
    }
    const first = await owner.get('v1/passwordKey/list/pages', { bindDeviceId, pageSize: 10, pageIdx: 1 });
    const second = await owner.get('v1/passwordKey/list/pages', { bindDeviceId, pageSize: 10, pageIdx: 2 });
    expect(first.data.total).toBe(2);
    expect(first.data.records).toHaveLength(10);
    expect(second.data.records).toHaveLength(2);
    const searched = await owner.get('v1/passwordKey/list/pages', { bindDeviceId, keyword: '密码1' });
    // The keyword is matched as part of the alias: 密码1, 密码10 and 密码11.
    expect(searched.data.records).toHaveLength(3);
    // The percent sign is searched for as an ordinary character. Taken as a wildcard, it would
    // return all twelve.
    const none = await owner.get('v1/passwordKey/list/pages', { bindDeviceId, keyword: '%' });
    expect(none.data).toEqual({ records: [], total: 0 });
    expect((await owner.get('v1/passwordKey/list/pages', { bindDeviceId, pageSize: 0 })).errorCode).toBe(400);
  });
});

describe('another account', () => {
  it.each([
    ['GET', 'v1/authDevice/{auth}/detail'],
    ['GET', 'v1/lockAttr/detail/{auth}'],
    ['DELETE', 'v1/authDevice/{auth}/delete'],
    ['GET', 'v1/passwordKey/list/pages?bindDeviceId={lock}'],
    ['GET', 'v1/cardKey/list/pages?bindDeviceId={lock}'],
    ['GET', 'v1/bleKey/list/pages?bindDeviceId={lock}'],
    ['GET', 'v1/authDevice/manage/list?bindDeviceId={lock}'],
    ['GET', 'v1/log/list/pages?authId={auth}'],
    ['POST', 'v1/lockAttr/getSetAlarmCmd'],
    ['POST', 'v1/lockAttr/getSetResetLockCmd'],
    ['POST', 'v1/lockDevice/getRomFile'],
    ['POST', 'v1/passwordKey/create/offline'],
  ] as const)('cannot reach %s %s of the owner', async (method, template) => {
    const path = template.replace('{auth}', authId).replace('{lock}', bindDeviceId);
    // One body with the parameters of all the POST rows, so that the refusal comes from the
    // missing access and not from a missing member.
    const body = { bindDeviceId, status: 'on', type: 'forever', alias: 'x', startTime: at(0) };
    const answer = await stranger.send(method, path, method === 'POST' ? body : undefined);
    // 404 and not 403: to an account without access, the lock is reported as not existing.
    expect(answer.errorCode).toBe(404);
    expect(answer.message).toMatch(/不存在/);
  });

  it('cannot rename the owner’s lock, and the owner still sees it', async () => {
    expect((await stranger.put('v1/authDevice/update/alias', { authId, alias: '偷来的' })).errorCode).toBe(
      404,
    );
    // Reads the alias back as the owner, since the refusal alone would not prove that nothing was
    // stored.
    expect((await owner.get(`v1/authDevice/${authId}/detail`)).data.alias).not.toBe('偷来的');
  });

  it('cannot report the answer of the owner’s command', async () => {
    const issued = await owner.post('v1/lockAttr/getSetAlarmCmd', { bindDeviceId, status: 'off' });
    // The operation id is real and belongs to the owner. Knowing it is not enough to report on it,
    // and the stranger gets the same 404 as for the lock.
    const report = await stranger.post('v1/lock/cmdResponse/submitCmdResponse', {
      lockCmdOpId: issued.data.lockCmdOpId,
      responseCmds: ['AAAA'],
      opStatus: 1,
    });
    expect(report.errorCode).toBe(404);
  });

  it('a forged lock answer changes nothing', async () => {
    const issued = await owner.post('v1/lockAttr/getSetAlarmCmd', { bindDeviceId, status: 'off' });
    const report = await owner.post('v1/lock/cmdResponse/submitCmdResponse', {
      lockCmdOpId: issued.data.lockCmdOpId,
      responseCmds: [Buffer.alloc(60, 0xbb).toString('base64')],
      opStatus: 1,
    });
    expect(report).toMatchObject({ errorCode: 422, message: expect.stringMatching(CHINESE) });
    // Issuing the command did not switch the alarm off. The stored setting waits for an accepted
    // answer, so it is still true.
    expect((await owner.get(`v1/lockAttr/detail/${authId}`)).data.alarmSwitch).toBe(true);
  });
});

describe('roles', () => {
  let keyHolder: ApiClient;
  let delegate: ApiClient;

  beforeAll(async () => {
    keyHolder = t.client();
    delegate = t.client();
    await signIn(keyHolder, '13800000002');
    await signIn(delegate, '13800000003');
    // Gives one account the 'normal' role and the other 'auth'. The tests below depend on both
    // authorizations, so a failure here would make them all fail.
    for (const [phone, authType] of [
      ['13800000002', 'normal'],
      ['13800000003', 'auth'],
    ]) {
      const created = await owner.post('v1/authDevice/create', {
        bindDeviceId,
        startTime: at(-HOUR),
        alias: authType,
        keyType: 2,
        phone,
        authType,
      });
      // The second argument is printed on failure, so the server's message appears next to the
      // unexpected code.
      expect(created.errorCode, created.message).toBe(0);
    }
  });

  // Takes the first record of the account's list, which is enough as long as each account used
  // here has a single lock.
  async function authIdOf(client: ApiClient): Promise<string> {
    return String((await client.get('v1/authDevice/list/pages')).data.records[0].id);
  }

  it('gives each role its functions on the detail screen', async () => {
    const codes = async (client: ApiClient) =>
      (
        (await client.get(`v1/authDevice/${await authIdOf(client)}/detail`)).data
          .authManageTypes as unknown as {
          code: string;
        }[]
      ).map((m) => m.code);
    expect(await codes(owner)).toEqual([
      'ble_key',
      'password',
      'ic_card',
      'operation_records',
      'auth',
      'setting',
    ]);
    // The delegate lacks 'auth' alone and the key holder is left with 'setting'. toEqual also
    // fixes the order in which the functions are listed.
    expect(await codes(delegate)).toEqual(['ble_key', 'password', 'ic_card', 'operation_records', 'setting']);
    expect(await codes(keyHolder)).toEqual(['setting']);
  });

  it.each([
    ['key holder', 'GET', 'v1/passwordKey/list/pages', 403],
    ['key holder', 'POST', 'v1/lockAttr/getSetAlarmCmd', 403],
    ['key holder', 'POST', 'v1/log/getLogsCmd', 0],
    ['key holder', 'POST', 'v1/lockDevice/getRomFile', 0],
    ['delegate', 'GET', 'v1/authDevice/manage/list', 403],
    ['delegate', 'POST', 'v1/lockAttr/getSetResetLockCmd', 403],
    ['delegate', 'POST', 'v1/lockAttr/getSetAlarmCmd', 0],
    ['delegate', 'GET', 'v1/bleKey/list/pages', 0],
  ] as const)('%s: %s %s answers %i', async (who, method, path, code) => {
    const client = who === 'delegate' ? delegate : keyHolder;
    const answer =
      method === 'GET'
        ? await client.get(path, { bindDeviceId })
        : await client.post(path, { bindDeviceId, status: 'on' });
    expect(answer.errorCode).toBe(code);
  });

  it('hides the administrator password from everyone but the administrator', async () => {
    const delegateAttributes = await delegate.get(`v1/lockAttr/detail/${await authIdOf(delegate)}`);
    expect(delegateAttributes.data).toMatchObject({ adminPwd: '', adminPwdId: '' });
    // The owner's read proves that there is a password to withhold; without it, the delegate's
    // result would say little.
    expect(String((await owner.get(`v1/lockAttr/detail/${authId}`)).data.adminPwd)).toMatch(/^\d+$/);
  });

  it('lets a delegate send keys but not administrators, and never touch the owner', async () => {
    // Shared by the next two calls, which differ only in authType. The role being granted is
    // therefore the sole reason for the 403.
    const body = { bindDeviceId, startTime: at(0), alias: 'x', keyType: 2, phone: '13800000004' };
    expect((await delegate.post('v1/authDevice/create', { ...body, authType: 'auth' })).errorCode).toBe(403);
    expect((await delegate.post('v1/authDevice/create', { ...body, authType: 'normal' })).errorCode).toBe(0);
    // authId is the owner's own authorization, which a delegate may neither change nor delete.
    const touched = await delegate.put('v1/authDevice/update/date', { authId, startTime: at(0) });
    expect(touched).toMatchObject({ errorCode: 403, message: '不能修改门锁管理员' });
    expect((await delegate.delete(`v1/authDevice/${authId}/delete`)).errorCode).toBe(403);
  });

  it('refuses a key for someone who already has one, and a period that ends before it starts', async () => {
    // This phone was given its key in the setup above, so a second one for the same lock is a
    // conflict.
    const body = { bindDeviceId, alias: 'x', phone: '13800000002', authType: 'normal' };
    expect(
      (await owner.post('v1/authDevice/create', { ...body, keyType: 2, startTime: at(0) })).errorCode,
    ).toBe(409);
    // A phone without a key, so the conflict cannot hide the period check. It starts an hour from
    // now and ends now. In these tests keyType 1 comes with an end time and keyType 2 without one.
    const reversed = await owner.post('v1/authDevice/create', {
      ...body,
      phone: '13800000007',
      keyType: 1,
      startTime: at(HOUR),
      endTime: at(0),
    });
    expect(reversed.message).toBe('生效时间必须小于失效时间');
  });

  it('refuses an expired key holder', async () => {
    // A period that lies wholly in the past, from two hours ago to one hour ago, is accepted
    // because it starts before it ends. That gives an expired key without waiting.
    const created = await owner.post('v1/authDevice/create', {
      bindDeviceId,
      startTime: at(-2 * HOUR),
      endTime: at(-HOUR),
      alias: '过期',
      keyType: 1,
      phone: '13800000006',
      authType: 'normal',
    });
    expect(created.errorCode).toBe(0);
    const expired = t.client();
    // The first sign-in of this phone comes after the authorization was created, and the list
    // still shows it: the grant is found by phone number.
    await signIn(expired, '13800000006');
    const list = await expired.get('v1/authDevice/list/pages');
    expect(list.data.records[0]).toMatchObject({ timeout: true, showStatusDesc: '已过期' });
    const detail = await expired.get(`v1/authDevice/${String(list.data.records[0].id)}/detail`);
    expect(detail.data).toMatchObject({ bleKey: '', authManageTypes: [] });
    // A key holder in force gets 0 for this same request in the role table above, so the expiry is
    // what makes the difference.
    expect((await expired.post('v1/lockDevice/getRomFile', { bindDeviceId })).message).toBe('授权已过期');
  });
});
