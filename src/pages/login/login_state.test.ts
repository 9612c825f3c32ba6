import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '@/utils/prefs';
import { LoginState } from './login_state';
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

/**
 * Builds a fresh state with its own recorders, so toasts and navigation from one test cannot show
 * up in another.
 */
function login(phone?: string) {
  const effects = new RecordedEffects();
  return { state: new LoginState(phone, effects), effects, navigator: new RecordingNavigator() };
}

describe('LoginState', () => {
  // Only the interval functions are faked: the countdown moves by hand while `setTimeout` keeps
  // running in real time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('starts with the phone it was given', () => {
    expect(login('13800138000').state.phone).toBe('13800138000');
    expect(login().state.phone).toBe('');
  });

  // The rows follow the order of the checks: empty phone, wrong length on either side of 11
  // digits, then missing code. The first problem found is the only one shown.
  it.each([
    ['', '1234', '请输入手机号码'],
    ['1380013800', '1234', '请输入正确的手机号码'],
    ['138001380001', '1234', '请输入正确的手机号码'],
    ['13800138000', '', '请输入短信验证码'],
  ])('login with phone %j and code %j says %j and sends nothing', async (phone, code, tip) => {
    const { state, effects, navigator } = login(phone);
    state.setCode(code);
    await state.onTapLogin(navigator);
    expect(effects.toasts).toEqual([tip]);
    expect(server().requests).toEqual([]);
  });

  // The login check looks at the length alone, so this number reaches the server and its refusal
  // becomes the second toast. The code request stops it earlier, which is why `/login` is the only
  // path recorded.
  it('lets an 11-digit number beginning with 2 through the login check but not the code request', async () => {
    const { state, effects, navigator } = login('23800138000');
    server().answer(() => refused('手机号格式错误'));
    await state.onTapSendCode();
    state.setCode('1234');
    await state.onTapLogin(navigator);
    expect(effects.toasts).toEqual(['请输入正确的手机号码', '手机号格式错误']);
    expect(server().requests.map((r) => sent(r).path)).toEqual(['/login']);
  });

  it('fills a code the server gives back and counts down from 59 at once', async () => {
    const { state, effects } = login('13800138000');
    server().answer(() => ok('4821'));
    await state.onTapSendCode();
    expect(sent(server().last)).toEqual({ path: '/login/code', params: { phone: '13800138000' } });
    expect(effects.loadingShown).toBe(1);
    expect(effects.loadingVisible).toBe(false);
    expect(state.code).toBe('4821');
    // The wait is 60 seconds, but `tickAtOnce` counts the first one immediately. From 59, 58 more
    // ticks give 1, and one more returns the button to its idle label.
    expect(state.codeButtonLabel).toBe('重发 59');
    // This tap falls inside the countdown, so no second request is sent.
    await state.onTapSendCode();
    expect(server().requests).toHaveLength(1);
    vi.advanceTimersByTime(58_000);
    expect(state.codeButtonLabel).toBe('重发 1');
    vi.advanceTimersByTime(1000);
    expect(state.codeButtonLabel).toBe('发送验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves the code field alone when the server gives no code', async () => {
    const { state } = login('13800138000');
    state.setCode('77');
    server().answer(() => ok(''));
    await state.onTapSendCode();
    expect(state.code).toBe('77');
    // The countdown depends on the request succeeding, not on a code coming back.
    expect(state.countdown.isRunning).toBe(true);
  });

  it('shows a failed code request and stays idle', async () => {
    const { state, effects } = login('13800138000');
    server().answer(() => refused('发送太频繁'));
    await state.onTapSendCode();
    expect(effects.toasts).toEqual(['发送太频繁']);
    // A failed request must not start the wait, or the user could not try again straight away.
    expect(state.codeButtonLabel).toBe('发送验证码');
  });

  it('signs in, stores the user and leaves the home screen alone on the stack', async () => {
    const { state, navigator } = login('13800138000');
    state.setCode('4821');
    server().answer(() => ok({ phone: '13800138000', id: 42, nickname: '小王' }));
    await state.onTapLogin(navigator);
    expect(sent(server().last)).toEqual({ path: '/login', params: { phone: '13800138000', code: '4821' } });
    expect(navigator.stack.map((entry) => entry.page)).toEqual([HomeStub]);
    // Polls so that the check does not rely on storage being finished when `onTapLogin` resolves.
    // The numeric id 42 is read back as the string "42".
    await vi.waitFor(async () => expect(await Prefs.getUserId()).toBe('42'));
    expect(await Prefs.getPhone()).toBe('13800138000');
  });

  it('keeps the inputs and the screen when the sign-in fails', async () => {
    const { state, effects, navigator } = login('13800138000');
    state.setCode('0000');
    server().answer(() => refused('验证码错误'));
    await state.onTapLogin(navigator);
    expect(effects.toasts).toEqual(['验证码错误']);
    expect([state.phone, state.code]).toEqual(['13800138000', '0000']);
    // No replacement means the user stays on the form and can correct the code.
    expect(navigator.replacements).toBe(0);
  });

  it('stops the countdown when the screen closes', async () => {
    const { state } = login('13800138000');
    await state.onTapSendCode();
    // Disposing the state also disposes its countdown; otherwise the interval would go on firing
    // for a closed screen.
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
