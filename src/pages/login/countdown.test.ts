/*
 * Tests the countdown on fake timers, so a minute passes instantly and `vi.getTimerCount()` can
 * show whether an interval was left behind. The cases cover the guard around the asked action, the
 * ticking itself and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown } from './countdown';

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does not count down when the action answered false', async () => {
    const countdown = new Countdown();
    await countdown.runIfIdle(() => Promise.resolve(false), 60);
    expect(countdown.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs from 60 to 1 and is idle again after 60 s', async () => {
    const countdown = new Countdown();
    await countdown.runIfIdle(() => Promise.resolve(true), 60);
    // Without `tickAtOnce` the count starts at the full 60; 59 ticks then leave 1, and the 60th
    // clears the interval.
    expect(countdown.seconds).toBe(60);
    vi.advanceTimersByTime(59_000);
    expect(countdown.seconds).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(countdown.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores taps while the action runs and while counting', async () => {
    const countdown = new Countdown();
    const ask = vi.fn(() => Promise.resolve(true));
    // Left unawaited on purpose: the asking flag is set before the first await, so the second call
    // returns at once. The third is stopped by the running count instead.
    const first = countdown.runIfIdle(ask, 60);
    await countdown.runIfIdle(ask, 60);
    await first;
    await countdown.runIfIdle(ask, 60);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('starts no timer when the screen closed while the action ran', async () => {
    const countdown = new Countdown();
    // Holds the promise's resolver, which is assigned synchronously inside `runIfIdle`, so the
    // test can dispose first and answer afterwards.
    let answer: (sent: boolean) => void = () => undefined;
    const run = countdown.runIfIdle(() => new Promise<boolean>((resolve) => (answer = resolve)), 60);
    countdown.dispose();
    answer(true);
    await run;
    expect(countdown.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('notifies every second and stops with dispose', async () => {
    const countdown = new Countdown();
    const changed = vi.fn();
    countdown.addListener(changed);
    countdown.start(3);
    vi.advanceTimersByTime(2000);
    // One notification comes from `start` and two from the ticks; a second is still left, so the
    // interval is live until `dispose`.
    expect(changed).toHaveBeenCalledTimes(3);
    countdown.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
