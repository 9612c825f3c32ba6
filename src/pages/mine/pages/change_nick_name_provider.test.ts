import { describe, expect, it } from 'vitest';
import { Auth } from '@/global/auth';
import { Prefs } from '@/utils/prefs';
import { LoginStub } from '@/pages/login/test_support/login_fixture';
import { useAccountBench } from '@/test_support/account_bench';
import { ChangeNickNameProvider } from './change_nick_name_provider';

const { user, calls, server } = useAccountBench();

/** The provider on a screen pushed over the profile, with the push's completion. */
function opened() {
  const { effects, navigator } = user();
  // Pushed without waiting: the promise settles only when the screen is popped, so awaiting it
  // here would hang the test.
  const closed = navigator.push(() => null, {});
  return { provider: new ChangeNickNameProvider(effects), effects, navigator, closed };
}

describe('ChangeNickNameProvider', () => {
  it('starts empty for a user without a nickname, and confirms nothing while empty', async () => {
    const { provider, navigator } = opened();
    expect([provider.nickname, provider.canConfirm]).toEqual(['', false]);
    // Called directly, past the disabled button, to show that `onTapConfirm` repeats the
    // `canConfirm` check itself.
    await provider.onTapConfirm(navigator);
    expect(calls).toEqual([]);
  });

  it('renames the user, keeps the answered name and closes with true', async () => {
    const { provider, effects, navigator, closed } = opened();
    provider.setNickname(' 小王 ');
    await provider.onTapConfirm(navigator);
    expect(calls).toEqual(['PUT /user/update']);
    // The server trims the name; its answer is what the app keeps.
    expect(Auth.singleton.nickName).toBe('小王');
    expect(await Prefs.getNickname()).toBe('小王');
    expect(effects.toasts).toEqual(['修改成功']);
    expect(effects.loadingVisible).toBe(false);
    // The value given to `navigator.pop` comes out of the push that opened the screen.
    await expect(closed).resolves.toBe(true);
    // A new provider takes its starting text from `Auth`, so it shows the stored name and not the
    // typed one with spaces.
    expect(new ChangeNickNameProvider(effects).nickname).toBe('小王');
  });

  it('shows a refused name and keeps the text and the screen', async () => {
    const { provider, effects, navigator } = opened();
    // One character over the limit of 20. The provider only rejects an empty text, so this one
    // reaches the server.
    provider.setNickname('名'.repeat(21));
    await provider.onTapConfirm(navigator);
    expect(effects.toasts).toEqual(['昵称须为1-20个字符']);
    expect(provider.nickname).toBe('名'.repeat(21));
    expect(navigator.stack).toHaveLength(1);
  });

  it('returns to the login screen when the session has expired', async () => {
    const { provider, effects, navigator } = opened();
    server().expireSessions(user().phone);
    provider.setNickname('小王');
    await provider.onTapConfirm(navigator);
    expect(effects.toasts).toEqual(['登录已过期，请重新登录']);
    expect(navigator.stack.map((entry) => entry.page)).toEqual([LoginStub]);
  });
});
