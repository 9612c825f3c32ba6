/*
 * Pins down when listeners run: at once without pacing, merged per interval with it, and not at
 * all after removal or disposal. The pacing cases use fake timers, so each delivery can be placed
 * at an exact millisecond and leftover timers can be counted. The broken-listener case needs real
 * timers, because it waits for an error thrown outside the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { FutureChangeNotifier } from './future_change_notifier';

describe('ChangeNotifier', () => {
  it('calls every listener even when one throws, and raises that error on its own task', async () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const raised = vi.fn();
    const onError = (event: unknown) => raised(event);
    // The error is thrown again in a microtask, out of reach of a `try` around `notifyListeners`,
    // so only the process-wide handler can observe it.
    process.on('uncaughtException', onError);
    notifier.addListener(() => {
      calls.push('a');
      throw new Error('broken listener');
    });
    notifier.addListener(() => calls.push('b'));

    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
    expect(notifier.version).toBe(1);
    // Microtasks run before the next timer, so the error has been raised by the time this wait
    // ends and the handler can be taken off.
    await new Promise((wait) => setTimeout(wait, 0));
    process.off('uncaughtException', onError);
    expect(raised).toHaveBeenCalledOnce();
  });

  it('stops calling a listener once removed', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    const remove = notifier.addListener(listener);
    remove();
    notifier.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.hasListeners).toBe(false);
  });

  it('merges paced notifications into one per interval and delivers the rest when pacing ends', () => {
    vi.useFakeTimers();
    try {
      const notifier = new ChangeNotifier();
      const seen: number[] = [];
      notifier.addListener(() => seen.push(notifier.version));
      const end = notifier.paceNotifications(100);
      notifier.notifyListeners();
      notifier.notifyListeners();
      notifier.notifyListeners();
      // The first notification goes out at once as version 1; the other two only raise the version
      // to 3 and wait for the interval's end.
      expect(seen).toEqual([1]);
      vi.advanceTimersByTime(100);
      expect(seen).toEqual([1, 3]);
      // This second interval passes without a change, which clears the timer, so the next
      // notification is delivered immediately as version 4.
      vi.advanceTimersByTime(100);
      notifier.notifyListeners();
      expect(seen).toEqual([1, 3, 4]);
      notifier.notifyListeners();
      end();
      expect(seen).toEqual([1, 3, 4, 5]);
      notifier.notifyListeners();
      expect(seen).toEqual([1, 3, 4, 5, 6]);
      expect(vi.getTimerCount()).toBe(0);

      notifier.paceNotifications(100);
      notifier.notifyListeners();
      notifier.notifyListeners();
      // One notification is still pending here; disposing cancels its timer instead of delivering
      // it, unlike ending the pacing.
      notifier.dispose();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lengthens the intervals of a long run of changes, up to the longest, and starts over after a quiet one', () => {
    vi.useFakeTimers();
    try {
      const notifier = new ChangeNotifier();
      const seen: number[] = [];
      notifier.addListener(() => seen.push(Date.now()));
      const start = Date.now();
      const end = notifier.paceNotifications(100, 300);
      // A change every 10 ms for a second.
      for (let ms = 0; ms < 1000; ms += 10) {
        notifier.notifyListeners();
        vi.advanceTimersByTime(10);
      }
      // The intervals are 100, 200, then 300 ms, where doubling to 400 is capped. The next
      // delivery falls at 1200, after the loop.
      expect(seen.map((at) => at - start)).toEqual([0, 100, 300, 600, 900]);
      // From 1000 to 1600 ms: the pending change is delivered at 1200, and the interval ending at
      // 1500 is empty, which sets the length back to 100.
      vi.advanceTimersByTime(600);
      seen.length = 0;
      const quiet = Date.now();
      notifier.notifyListeners();
      notifier.notifyListeners();
      vi.advanceTimersByTime(100);
      expect(seen.map((at) => at - quiet)).toEqual([0, 100]);
      end();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('FutureChangeNotifier', () => {
  it('notifies nobody after dispose', () => {
    const notifier = new FutureChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.disposed).toBe(true);
  });
});
