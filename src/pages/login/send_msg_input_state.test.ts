/*
 * Tests SendMsgInputState without a screen: the phone getter, the code callback and the toasts are
 * replaced by simple recorders, and requests go to a loopback account server. A tap asks the
 * getter for a number, sends the request, fills the code and starts the countdown. The cases stop
 * that chain at different points and check that the later steps did not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SendMsgInputState } from './send_msg_input_state';
import { RecordedEffects, ok, refused, sent, useAccountServer } from './test_support/login_fixture';

const { server } = useAccountServer();

function input(phone: string | undefined) {
  const effects = new RecordedEffects();
  const changes: string[] = [];
  const state = new SendMsgInputState(
    () => Promise.resolve(phone),
    (code) => changes.push(code),
    effects,
  );
  return { state, effects, changes };
}

describe('SendMsgInputState', () => {
  // Only the interval functions are faked, so a test can move the countdown by hand. The other
  // timers stay real because the taps await actual requests to the loopback server.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('asks nothing when the getter gives no number', async () => {
    const { state } = input(undefined);
    await state.onTapSend();
    expect(server().requests).toEqual([]);
    expect(state.label).toBe('发送验证码');
  });

  it('asks nothing and stays idle when the getter fails', async () => {
    // Built by hand because the input helper's getter always resolves.
    const effects = new RecordedEffects();
    const state = new SendMsgInputState(
      () => Promise.reject(new Error('no phone')),
      () => undefined,
      effects,
    );
    // The rejection is caught inside onTapSend and handled like a missing number; if it escaped,
    // this await would throw and fail the test.
    await state.onTapSend();
    expect(server().requests).toEqual([]);
    expect(state.countdown.isRunning).toBe(false);
  });

  it('fills and passes on the code it gets, then counts down from 60', async () => {
    const { state, changes } = input('13800138000');
    server().answer(() => ok('1357'));
    await state.onTapSend();
    expect(sent(server().last)).toEqual({ path: '/login/code', params: { phone: '13800138000' } });
    // A code from the server takes the same path as a typed one, so the field and the callback
    // both get it, once.
    expect([state.code, changes]).toEqual(['1357', ['1357']]);
    expect(state.label).toBe('重发 60');
    // 60 less 59 seconds leaves 1. One more second ends the count, and the label goes back to the
    // request text.
    vi.advanceTimersByTime(59_000);
    expect(state.label).toBe('重发 1');
    vi.advanceTimersByTime(1000);
    expect(state.label).toBe('发送验证码');
  });

  it('shows a failed request without counting down', async () => {
    const { state, effects } = input('13800138000');
    server().answer(() => refused('发送太频繁'));
    await state.onTapSend();
    expect(effects.toasts).toEqual(['发送太频繁']);
    // A refused request answers false, so the user can try again without waiting.
    expect(state.countdown.isRunning).toBe(false);
  });

  it('passes every typed change on', () => {
    const { state, changes } = input('13800138000');
    state.setCode('1');
    state.setCode('12');
    expect(changes).toEqual(['1', '12']);
  });
});
