/*
 * Runs `logOff` on the account bench for both outcomes of the request. A deletion that succeeds
 * must toast, clear the stored phone and leave the login screen; a refused one must show only the
 * server's message.
 */
import { describe, expect, it } from 'vitest';
import { Auth } from '@/global/auth';
import { API } from '@/net/api';
import { Prefs } from '@/utils/prefs';
import { LoginStub } from '@/pages/login/test_support/login_fixture';
import { codeFor, useAccountBench } from '@/test_support/account_bench';
import { logOff } from './log_off';

const { user, calls, server } = useAccountBench();

describe('logOff', () => {
  it('deletes the account, signs out and leaves a fresh login screen alone', async () => {
    const { effects, navigator, phone } = user();
    expect((await API.auth.editUserInfo('小王', Auth.singleton.userId ?? '')).isSuccess).toBe(true);
    await logOff(effects, navigator);
    expect(calls.at(-1)).toBe('POST /login/logoff');
    expect(effects.toasts).toEqual(['账户注销成功']);
    expect(navigator.stack).toEqual([{ page: LoginStub, props: {} }]);
    // Polled because `logOff` starts the local logout without awaiting it, so the phone may still
    // be stored when it returns.
    await expect.poll(() => Prefs.getPhone()).toBe('');
    // Signing in again makes a new account: the old nickname is gone.
    const login = await API.auth.smsLogin(phone, await codeFor(phone));
    expect(login.data.get('nickname').stringOrUndefined).toBeUndefined();
  });

  it('shows an expired session and returns to the login screen', async () => {
    const { effects, navigator, phone } = user();
    server().expireSessions(phone);
    // With another page on the stack, finding the login screen alone proves the stack was
    // replaced.
    navigator.push(() => null, {});
    await logOff(effects, navigator);
    expect(effects.toasts).toEqual(['登录已过期，请重新登录']);
    expect(navigator.stack.map((entry) => entry.page)).toEqual([LoginStub]);
  });
});
