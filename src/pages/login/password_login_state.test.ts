/*
 * Tests PasswordLoginState against a loopback account server, with recorded toasts and a recording
 * navigator in place of a screen. A case builds its state through passwordLogin, sets the server's
 * answer if the default success is not enough, and taps login. The toasts, the requests and the
 * navigator then show how far the sign-in got.
 */
import { describe, expect, it } from 'vitest';
import { PasswordLoginState } from './password_login_state';
import {
  HomeStub,
  RecordedEffects,
  RecordingNavigator,
  ok,
  refused,
  sent,
  useAccountServer,
} from './test_support/login_fixture';

const { server } = useAccountServer();

function passwordLogin(phone: string, password: string) {
  const effects = new RecordedEffects();
  const state = new PasswordLoginState(phone, effects);
  state.setPassword(password);
  return { state, effects, navigator: new RecordingNavigator() };
}

describe('PasswordLoginState', () => {
  // The phone is checked before the password and one tap gives one toast. 23800138000 has 11
  // digits but starts with 2; 1380013800 has only 10.
  it.each([
    ['', 'secret1', '请输入手机号码'],
    ['23800138000', 'secret1', '请输入正确的手机号码'],
    ['1380013800', 'secret1', '请输入正确的手机号码'],
    ['13800138000', '', '请输入密码'],
  ])('login with %j / %j says %j and sends nothing', async (phone, password, tip) => {
    const { state, effects, navigator } = passwordLogin(phone, password);
    await state.onTapLogin(navigator);
    expect(effects.toasts).toEqual([tip]);
    expect(server().requests).toEqual([]);
  });

  it('signs in with the password and shows the home screen alone', async () => {
    const { state, navigator } = passwordLogin('13800138000', 'secret1');
    // The default answer carries null data, so this one supplies the account that the sign-in
    // stores.
    server().answer(() => ok({ phone: '13800138000', id: '7', nickname: null }));
    await state.onTapLogin(navigator);
    expect(sent(server().last)).toEqual({
      path: '/login/pwd',
      params: { phone: '13800138000', password: 'secret1' },
    });
    // Comparing the whole stack, not just its top, would catch a login screen left under the home
    // screen.
    expect(navigator.stack.map((entry) => entry.page)).toEqual([HomeStub]);
  });

  it('shows a refused password and keeps the inputs', async () => {
    const { state, effects, navigator } = passwordLogin('13800138000', 'wrong');
    server().answer(() => refused('密码错误'));
    await state.onTapLogin(navigator);
    expect(effects.toasts).toEqual(['密码错误']);
    expect([state.phone, state.password]).toEqual(['13800138000', 'wrong']);
    expect(navigator.replacements).toBe(0);
  });
});
