/*
 * Exercises sign-in, the life of a session, and profile and password changes over HTTP, against a
 * server started anew for each test. The client keeps the session cookie between calls, and tests
 * overwrite that cookie to present an old or invented session. Refusals are read from the
 * errorCode and message of the answer's envelope. Codes come back in the answer of login/code,
 * which lets a test sign in, reset a password or prove a phone number without any other channel.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiClient, signIn, startServer, type TestServer } from './harness';

const PHONE = '13800000001';
let t: TestServer;
let app: ApiClient;

beforeEach(async () => {
  // Three codes per phone per minute: a test that asks for a fourth one for the same number is
  // refused.
  t = await startServer({ rateLimits: { codeRequests: { limit: 3, windowMs: 60_000 } } });
  app = t.client();
});
afterEach(() => t.close());

describe('sign-in', () => {
  it('returns a four-digit code in development, logs it, and signs in by it with an HttpOnly cookie', async () => {
    const code = await app.get('login/code', { phone: PHONE });
    expect(code.errorCode).toBe(0);
    expect(String(code.data)).toMatch(/^\d{4}$/);
    // One log line must hold both the code and the masked phone: the first three digits, four
    // stars and the last four, so 13800000001 becomes 138****0001.
    expect(t.logs.some((l) => l.includes(String(code.data)) && l.includes('138****0001'))).toBe(true);

    // Plain fetch instead of the client, because the attributes of the Set-Cookie header are what
    // is checked here.
    const response = await fetch(new URL('login', t.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: PHONE, code: code.data }),
    });
    const cookie = response.headers.getSetCookie()[0];
    expect(cookie).toMatch(/^KAVO_SESSION=[\w-]{40,};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('Path=/kavo-app/');
    const body = (await response.json()) as { data: { phone: string; id: string; nickname: null } };
    // The first sign-in of a phone creates its account, which has a numeric id in text form and no
    // nickname yet.
    expect(body.data).toEqual({ phone: PHONE, id: expect.stringMatching(/^\d+$/), nickname: null });
  });

  it('gives no code in production mode', async () => {
    const prod = await startServer({ development: false });
    const code = await prod.client().get('login/code', { phone: PHONE });
    // The request itself still succeeds; what changes is that the code appears neither in the
    // answer nor in the log.
    expect(code).toMatchObject({ errorCode: 0, data: '' });
    expect(prod.logs).toEqual([]);
    await prod.close();
  });

  it('spends a code once and refuses a wrong one', async () => {
    const code = String((await app.get('login/code', { phone: PHONE })).data);
    // Picks a value that cannot happen to be the real code, which is random for this test.
    const wrong = code === '0000' ? '1111' : '0000';
    expect((await app.post('login', { phone: PHONE, code: wrong })).message).toBe('验证码错误或已过期');
    // The failed attempt above did not use the code up. The success here does, and the repeat gets
    // the same message as a wrong code.
    expect((await app.post('login', { phone: PHONE, code })).errorCode).toBe(0);
    expect((await app.post('login', { phone: PHONE, code })).message).toBe('验证码错误或已过期');
  });

  it('limits code requests per phone', async () => {
    for (let i = 0; i < 3; i++) expect((await app.get('login/code', { phone: PHONE })).errorCode).toBe(0);
    const limited = await app.get('login/code', { phone: PHONE });
    expect(limited).toMatchObject({ errorCode: 429, message: '验证码发送过于频繁，请稍后再试' });
    // The count is kept per phone, so another number still gets its code while the first is
    // refused.
    expect((await app.get('login/code', { phone: '13800000002' })).errorCode).toBe(0);
    t.server.resetRateLimits();
    expect((await app.get('login/code', { phone: PHONE })).errorCode).toBe(0);
  });

  it('locks password sign-in after ten failures for that phone', async () => {
    // Creates the account first, because a password cannot be reset for a phone that is not
    // registered.
    await signIn(app, PHONE);
    const code = String((await app.get('login/code', { phone: PHONE })).data);
    await app.post('user/resetPwd', { phone: PHONE, password: 'secret-1', code });
    for (let i = 0; i < 10; i++) {
      expect((await app.post('login/pwd', { phone: PHONE, password: 'wrong-pw' })).message).toBe(
        '手机号或密码错误',
      );
    }
    // The eleventh attempt carries the right password and is refused all the same: once the limit
    // is reached, the password no longer matters.
    const locked = await app.post('login/pwd', { phone: PHONE, password: 'secret-1' });
    expect(locked).toMatchObject({ errorCode: 429, message: '尝试次数过多，请稍后再试' });
  });

  // The rows go from a missing phone to one with ten digits, one with a wrong first digit, a
  // missing code, a code with a letter and an array in place of text. The empty body lacks both
  // members, yet the message names the phone, which is checked first.
  it.each([
    [{}, '缺少参数phone'],
    [{ phone: '1380000000' }, '请输入正确的手机号码'],
    [{ phone: '23800000001' }, '请输入正确的手机号码'],
    [{ phone: PHONE }, '缺少参数code'],
    [{ phone: PHONE, code: '12a4' }, '验证码不正确'],
    [{ phone: ['x'], code: '1234' }, '参数phone格式不正确'],
  ])('refuses sign-in body %j with %s', async (body, message) => {
    const answer = await app.post('login', body);
    // The refusal travels in the envelope: the HTTP status stays 200 and errorCode carries the
    // 400.
    expect(answer).toMatchObject({ status: 200, errorCode: 400, message, data: null });
  });

  it('answers a body that is not JSON with a message, not a stack', async () => {
    // The fourth argument is sent as raw text, which allows JSON that breaks off in the middle.
    const answer = await app.send('POST', 'login', undefined, '{"phone":');
    expect(answer).toMatchObject({ errorCode: 400, message: '请求内容不是有效的JSON' });
  });
});

describe('sessions', () => {
  it('answers 401 without a session, with an unknown cookie, and after the operator expires it', async () => {
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(401);
    app.cookie = 'KAVO_SESSION=forged';
    expect((await app.get('v1/authDevice/list/pages')).message).toBe('登录已过期，请重新登录');
    await signIn(app, PHONE);
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(0);
    // Returns how many sessions were ended. The client still holds its cookie, so the 401 that
    // follows comes from the server's own record.
    expect(t.server.expireSessions(PHONE)).toBe(1);
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(401);
  });

  it('ends the session on sign-out and clears the cookie', async () => {
    await signIn(app, PHONE);
    const session = app.cookie;
    expect((await app.post('login/logout')).errorCode).toBe(0);
    expect(app.cookie).toBe('');
    // Sign-out emptied the client's cookie. Putting the old one back shows that the server ended
    // the session and did not just tell the client to forget it.
    app.cookie = session;
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(401);
  });

  it.each([
    ['sign-out', (client: ApiClient) => client.post('login/logout')],
    ["the account's deletion", (client: ApiClient) => client.post('login/logoff')],
    [
      'a password reset',
      async (client: ApiClient) => {
        const code = await client.get('login/code', { phone: PHONE });
        return client.post('user/resetPwd', { phone: PHONE, password: 'first-pw', code: code.data });
      },
    ],
  ])('refuses a session that was just in use right after %s', async (_way, end) => {
    await signIn(app, PHONE);
    const session = app.cookie;
    // Uses the session immediately before it is ended, so that a lookup remembered from this
    // request would show up as a wrongly accepted one below.
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(0);
    expect((await end(app)).errorCode).toBe(0);
    app.cookie = session;
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(401);
  });

  it('expires a session after thirty days', async () => {
    // The server reads this variable through the closure given as its clock, so adding to it moves
    // the server's time without waiting.
    let now = Date.parse('2026-01-01T00:00:00Z');
    const timed = await startServer({ clock: () => now });
    const client = timed.client();
    await signIn(client, PHONE);
    // Thirty days are 2,592,000,000 ms. The first step stops 1,000 ms short and the second ends
    // 1,000 ms past. The request in between succeeds but does not extend the session, so the
    // period runs from sign-in and not from the last use.
    now += 30 * 24 * 3600 * 1000 - 1000;
    expect((await client.get('v1/authDevice/list/pages')).errorCode).toBe(0);
    now += 2000;
    expect((await client.get('v1/authDevice/list/pages')).errorCode).toBe(401);
    await timed.close();
  });
});

describe('profile and password', () => {
  it('changes the nickname of the session user only', async () => {
    const id = await signIn(app, PHONE);
    expect(
      (await app.put('user/update', { nickname: ' 小明 ', userId: id, headPortrait: null })).data,
    ).toEqual({
      nickname: '小明',
    });
    expect((await app.put('user/update', { nickname: 'x', userId: '999' })).errorCode).toBe(403);
    // Two blanks are trimmed to nothing, which falls below the minimum of one character.
    expect((await app.put('user/update', { nickname: '  ', userId: id })).message).toBe('昵称须为1-20个字符');
    const code = await app.get('login/code', { phone: PHONE });
    expect((await app.post('login', { phone: PHONE, code: code.data })).data.nickname).toBe('小明');
  });

  it('resets, signs in by password, changes it and signs every session out', async () => {
    await signIn(app, PHONE);
    const code = String((await app.get('login/code', { phone: PHONE })).data);
    // Five characters against a minimum of six. The same code works in the next call, so a refused
    // password does not use it up.
    expect((await app.post('user/resetPwd', { phone: PHONE, password: '12345', code })).message).toBe(
      '密码长度须为6-32位',
    );
    expect((await app.post('user/resetPwd', { phone: PHONE, password: 'first-pw', code })).errorCode).toBe(0);
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(401);

    const login = await app.post('login/pwd', { phone: PHONE, password: 'first-pw' });
    expect(login.data.phone).toBe(PHONE);
    // A wrong old password leaves the session intact; the correct attempt that follows relies on
    // it.
    expect(
      (await app.post('user/updatePwd', { oldPassword: 'nope-nope', newPassword: 'second-pw' })).message,
    ).toBe('原密码错误');
    expect(
      (await app.post('user/updatePwd', { oldPassword: 'first-pw', newPassword: 'second-pw' })).errorCode,
    ).toBe(0);
    // A change of password ends the session just as a reset does, and from then on only the new
    // password signs in.
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(401);
    expect((await app.post('login/pwd', { phone: PHONE, password: 'first-pw' })).errorCode).toBe(400);
    expect((await app.post('login/pwd', { phone: PHONE, password: 'second-pw' })).errorCode).toBe(0);
  });

  it('refuses to reset the password of an unknown phone', async () => {
    // A code is handed out for a number without an account; the refusal comes at the reset.
    const code = String((await app.get('login/code', { phone: PHONE })).data);
    expect((await app.post('user/resetPwd', { phone: PHONE, password: 'first-pw', code })).message).toBe(
      '该手机号尚未注册',
    );
  });

  it('changes the phone only after both numbers are proven', async () => {
    const NEW = '13900000009';
    await signIn(app, PHONE);
    // This code is requested first and used twice: the refusal for the unproven current number
    // must not spend it.
    const newCode = String((await app.get('login/code', { phone: NEW })).data);
    expect((await app.put('user/update-phone', { phone: PHONE, newPhone: NEW, code: newCode })).message).toBe(
      '请先验证当前手机号',
    );
    const oldCode = String((await app.get('login/code', { phone: PHONE })).data);
    // A session can prove its own number and no other; NEW is turned down with 403 before the
    // right check succeeds.
    expect((await app.get(`login/check/${NEW}/${oldCode}`)).errorCode).toBe(403);
    expect((await app.get(`login/check/${PHONE}/${oldCode}`)).errorCode).toBe(0);
    expect(
      (await app.put('user/update-phone', { phone: PHONE, newPhone: NEW, code: newCode })).errorCode,
    ).toBe(0);
    // The session does not survive the change of number, so the user signs in again with the new
    // one.
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(401);
    await signIn(app, NEW);
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(0);
  });

  it('deletes the account: the next sign-in is a new account', async () => {
    const id = await signIn(app, PHONE);
    await app.put('user/update', { nickname: '旧账号', userId: id });
    expect((await app.post('login/logoff')).errorCode).toBe(0);
    expect((await app.get('v1/authDevice/list/pages')).errorCode).toBe(401);
    const newId = await signIn(app, PHONE);
    // A different id shows that the old account was not revived under the same phone.
    expect(newId).not.toBe(id);
  });
});
