/*
 * Checks the password change from the local text checks to the sign-out that follows a success.
 * `typed` fills a provider the way the three fields would, and the bench supplies the user, the
 * recorded calls and a way to set the first password. A refusal must leave texts and screen as
 * they were, while a success must replace the whole stack.
 */
import { describe, expect, it } from 'vitest';
import { API } from '@/net/api';
import { Prefs } from '@/utils/prefs';
import { useAccountBench } from '@/test_support/account_bench';
import { ChangePasswordProvider } from './change_password_provider';

const { user, calls, setPassword } = useAccountBench();
const PasswordLoginStub = () => null;

function typed(oldPassword: string, newPassword: string, repeated: string) {
  const provider = new ChangePasswordProvider(user().effects, PasswordLoginStub);
  provider.setOldPassword(oldPassword);
  provider.setNewPassword(newPassword);
  provider.setRepeated(repeated);
  return provider;
}

describe('ChangePasswordProvider', () => {
  // The rows also fix the order of the checks: with all three texts empty only the old password is
  // named, and an empty new password is reported before its mismatch with the repeated one.
  it.each([
    ['', '', '', '请输入原密码'],
    ['', 'secret2', 'secret2', '请输入原密码'],
    ['secret1', '', 'secret2', '请输入新密码'],
    ['secret1', 'secret2', '', '请输入确认密码'],
    ['secret1', 'secret22', 'secret23', '两次输入的新密码不一致'],
  ])('confirming %j / %j / %j says %j and sends nothing', async (oldPassword, newPassword, repeated, tip) => {
    await typed(oldPassword, newPassword, repeated).onTapConfirm(user().navigator);
    expect(user().effects.toasts).toEqual([tip]);
    expect(calls).toEqual([]);
  });

  it('shows a wrong old password and keeps the texts', async () => {
    await setPassword('secret1');
    const provider = typed('secret9', 'secret2', 'secret2');
    await provider.onTapConfirm(user().navigator);
    expect(user().effects.toasts).toEqual(['原密码错误']);
    expect([provider.oldPassword, provider.newPassword, provider.repeated]).toEqual([
      'secret9',
      'secret2',
      'secret2',
    ]);
    expect(user().navigator.replacements).toBe(0);
  });

  it('changes the password, signs out and leaves the password sign-in alone', async () => {
    await setPassword('secret1');
    const { effects, navigator, phone } = user();
    await typed('secret1', 'secret2', 'secret2').onTapConfirm(navigator);
    expect(calls).toEqual(['POST /user/updatePwd']);
    expect(effects.toasts).toEqual(['修改密码成功, 请重新登录']);
    expect(navigator.stack).toEqual([{ page: PasswordLoginStub, props: {} }]);
    // Polled because the provider starts the logout without awaiting it, so the stored phone may
    // be cleared a little after `onTapConfirm` returns.
    await expect.poll(() => Prefs.getPhone()).toBe('');
    // Signing in with the new password proves that the server took the change, beyond the request
    // having been sent.
    expect((await API.auth.pwdLogin(phone, 'secret2')).isSuccess).toBe(true);
  });
});
