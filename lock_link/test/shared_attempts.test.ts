/*
 * Checks how callers with the same key share one running attempt and when that attempt ends. The
 * tests start a hand-controlled attempt through run, then settle it or abort the callers' signals,
 * and read from the recorded events whether it was started or aborted. The value given to the
 * constructor, 'stopped', is what a caller receives once its own signal is aborted.
 */
import { describe, expect, it } from 'vitest';
import { SharedAttempts } from '../src/ble/shared_attempts';

/** An attempt the test settles by hand, recording what happens to it. */
function manualAttempt(events: string[]) {
  let finish: (value: string) => void = () => undefined;
  const start = (signal: AbortSignal) => {
    events.push('started');
    signal.addEventListener('abort', () => events.push('aborted'));
    return new Promise<string>((resolve) => (finish = resolve));
  };
  // The wrapper looks up finish at call time, because start replaces it; returning the variable
  // itself would hand out the initial no-op.
  return { start, finish: (value: string) => finish(value) };
}

describe('SharedAttempts', () => {
  it('lets a second caller for the same key join the running attempt', async () => {
    const events: string[] = [];
    const attempts = new SharedAttempts<string, string>('stopped');
    const attempt = manualAttempt(events);
    const first = attempts.run('a', undefined, attempt.start);
    const second = attempts.run('a', undefined, attempt.start);
    // Relies on run calling start synchronously; otherwise this would hit the no-op and both
    // promises would stay pending.
    attempt.finish('device');
    expect(await Promise.all([first, second])).toEqual(['device', 'device']);
    expect(events).toEqual(['started']);
  });

  it('starts afresh once the attempt ended', async () => {
    const events: string[] = [];
    const attempts = new SharedAttempts<string, string>('stopped');
    const attempt = manualAttempt(events);
    const first = attempts.run('a', undefined, attempt.start);
    attempt.finish('one');
    // The first run must have ended here, or the next call would join it instead of starting
    // again.
    await first;
    const second = attempts.run('a', undefined, attempt.start);
    attempt.finish('two');
    expect(await second).toBe('two');
    expect(events).toEqual(['started', 'started']);
  });

  it('aborts the attempt only when every waiting caller stopped', async () => {
    const events: string[] = [];
    const attempts = new SharedAttempts<string, string>('stopped');
    const attempt = manualAttempt(events);
    const a = new AbortController();
    const b = new AbortController();
    const first = attempts.run('k', a.signal, attempt.start);
    const second = attempts.run('k', b.signal, attempt.start);
    a.abort();
    // The first caller is released at once while the attempt goes on for the second.
    expect(await first).toBe('stopped');
    expect(events).toEqual(['started']);
    b.abort();
    expect(await second).toBe('stopped');
    expect(events).toEqual(['started', 'aborted']);
  });

  it('does not start for a caller that stopped already', async () => {
    const events: string[] = [];
    const attempts = new SharedAttempts<string, string>('stopped');
    expect(await attempts.run('k', AbortSignal.abort(), manualAttempt(events).start)).toBe('stopped');
    expect(events).toEqual([]);
  });

  it('hands a failure of the attempt to every caller', async () => {
    const attempts = new SharedAttempts<string, string>('stopped');
    const failing = () => Promise.reject(new Error('broken'));
    // A rejection reaches the caller as it is and is not turned into 'stopped'.
    await expect(attempts.run('k', undefined, failing)).rejects.toThrow('broken');
  });
});
