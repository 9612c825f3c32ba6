/*
 * Checks ResetPasswordProvider without a screen, against the loopback account server. Each test
 * builds a filled-in provider with reset(), taps one of its two actions, and reads the outcome
 * from the recorded toasts, requests and navigator.
 */
import { describe, expect, it } from 'vitest';
import { Prefs } from '@/utils/prefs';
import { ResetPasswordProvider } from './reset_password_provider';
import {
  RecordedEffects,
  RecordingNavigator,
  ok,
  refused,
  sent,
  useAccountServer,
} from './test_support/login_fixture';

/**
 * Called at the top level because it registers hooks for all tests here. The server is read
 * through a function, as it exists only once beforeAll has run.
 */
const { server } = useAccountServer();

/**
 * New effects for each call keep the toasts of one test out of the next.
 */
function reset(phone: string, password: string, code: string) {
  const effects = new RecordedEffects();
  const provider = new ResetPasswordProvider(phone, effects);
  provider.setPassword(password);
  provider.setCode(code);
  return { provider, effects };
}

describe('ResetPasswordProvider', () => {
  // The rows pin the order of the checks: missing texts are reported before a malformed number.
  // "1380013800" has ten digits, so it passes the three emptiness checks and fails the last one.
  it.each([
    ['', '', '', '请输入手机号'],
    ['13800138000', '', '', '请输入新密码'],
    ['13800138000', 'secret1', '', '请输入验证码'],
    ['1380013800', 'secret1', '1234', '请输入正确的手机号码'],
    ['', 'secret1', '1234', '请输入手机号'],
  ])('confirming %j / %j / %j says %j and sends nothing', async (phone, password, code, tip) => {
    const { provider, effects } = reset(phone, password, code);
    await provider.onTapConfirm(new RecordingNavigator());
    expect(effects.toasts).toEqual([tip]);
    expect(server().requests).toEqual([]);
  });

  // These tips come from phoneProblem, so an empty phone is worded differently than on confirming.
  // "23800138000" has 11 digits and is still refused.
  it.each([
    ['', '请输入手机号码'],
    ['23800138000', '请输入正确的手机号码'],
  ])('a code request for %j says %j and answers false', async (phone, tip) => {
    const { provider, effects } = reset(phone, '', '');
    expect(await provider.onTapSendSmsCode()).toBe(false);
    expect(effects.toasts).toEqual([tip]);
  });

  it('fills the code of a successful request and answers true', async () => {
    const { provider } = reset('13800138000', '', '');
    // Only a non-empty string is filled in as the code; the fixture's default data is null.
    server().answer(() => ok('9051'));
    expect(await provider.onTapSendSmsCode()).toBe(true);
    expect(provider.code).toBe('9051');
  });

  it('answers false for a failed request', async () => {
    const { provider, effects } = reset('13800138000', '', '');
    server().answer(() => refused('发送太频繁'));
    expect(await provider.onTapSendSmsCode()).toBe(false);
    expect(effects.toasts).toEqual(['发送太频繁']);
  });

  it('sets the new password, says so and closes the screen', async () => {
    const { provider, effects } = reset('13800138000', 'secret1', '1234');
    const navigator = new RecordingNavigator();
    // Gives the confirm a screen to close: this promise settles when that screen is popped, which
    // the last line awaits.
    const closed = navigator.push(() => null, {});
    await provider.onTapConfirm(navigator);
    expect(sent(server().last)).toEqual({
      path: '/user/resetPwd',
      params: { phone: '13800138000', password: 'secret1', code: '1234' },
    });
    expect(effects.toasts).toEqual(['密码重置成功']);
    await expect(closed).resolves.toBeUndefined();
  });

  it('only shows an HTTP 401 answer: the stored session stays and the screen stays', async () => {
    // Differs from the typed phone, so the stored number can be told from the form's.
    await Prefs.setPhone('13900139000');
    const { provider, effects } = reset('13800138000', 'secret1', '1234');
    server().answer(() => ({ status: 401, json: { message: '验证码已失效' } }));
    const navigator = new RecordingNavigator();
    await provider.onTapConfirm(navigator);
    expect(effects.toasts).toEqual(['验证码已失效']);
    expect(await Prefs.getPhone()).toBe('13900139000');
    // A failed result ends onTapConfirm early, with the texts left as typed.
    expect([provider.phone, provider.password, provider.code]).toEqual(['13800138000', 'secret1', '1234']);
  });
});
