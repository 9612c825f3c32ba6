/*
 * Checks the whole effect of `signOut`: the indicator, the stack, the stored phone and the
 * server's session.
 */
import { describe, expect, it } from 'vitest';
import { API } from '@/net/api';
import { Prefs } from '@/utils/prefs';
import { LoginStub } from '@/pages/login/test_support/login_fixture';
import { signOut } from './sign_out';
import { useAccountBench } from '@/test_support/account_bench';

const { user, calls } = useAccountBench();

describe('signOut', () => {
  it('clears the stored session under the indicator, shows the login screen alone and ends the server session', async () => {
    const { effects, navigator } = user();
    navigator.push(() => null, {});
    await signOut(effects, navigator);
    // Shown once and hidden again by the time `signOut` returns.
    expect([effects.loadingShown, effects.loadingVisible]).toEqual([1, false]);
    expect(navigator.stack).toEqual([{ page: LoginStub, props: {} }]);
    expect(await Prefs.getPhone()).toBe('');
    // `signOut` doesn't await this request, so its arrival is polled for; the later device call
    // relies on it.
    await expect.poll(() => calls).toEqual(['POST /login/logout']);
    const devices = await API.device.deviceList({ pageSize: 10, pageIdx: 1 });
    expect(devices.message).toBe('登录已过期，请重新登录');
  });
});
