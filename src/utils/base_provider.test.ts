/*
 * Exercises the request cycle of `BaseProvider` through a subclass whose loads finish only when
 * the test says so. `request` reaches `assemble` synchronously, so each call that loads leaves its
 * entry in `pending` at once, in call order. A test settles an entry with a step and awaits the
 * request before reading the state, which makes overlapping, failing and late loads repeatable
 * without timers.
 */
import { describe, expect, it } from 'vitest';
import { BaseProvider, EndUserReadableException, type ProviderAssembleResult } from './base_provider';

type Step = () => ProviderAssembleResult;

/** A record screen whose every `assemble` waits for the test to settle it. */
class ScriptedRecord extends BaseProvider {
  readonly pending: Array<{ settle: (step: Step) => void; signal: AbortSignal }> = [];
  notifications = 0;

  constructor(initialRefresh = false) {
    super(initialRefresh);
    // An initial refresh waits one microtask, so this listener and `pending` are in place before
    // it notifies or calls `assemble`.
    this.addListener(() => this.notifications++);
  }

  protected assemble(_loadmore: boolean, signal: AbortSignal): Promise<ProviderAssembleResult> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        signal,
        settle: (step) => {
          // A throwing step must reject the promise as a failed load would; uncaught, it would
          // surface in the test's own call and leave the request hanging.
          try {
            resolve(step());
          } catch (failure) {
            reject(failure);
          }
        },
      });
    });
  }
}

const found: Step = () => ({ hasData: true, hasMore: false });
const refused: Step = () => {
  throw new EndUserReadableException('服务器异常，请稍后重试');
};

describe('BaseProvider', () => {
  it('starts with the documented state and loads right after construction when asked', async () => {
    const idle = new ScriptedRecord();
    expect([idle.loading, idle.loaded, idle.hasMore, idle.hasData, idle.error]).toEqual([
      false,
      false,
      true,
      false,
      undefined,
    ]);
    expect(idle.emptyTip).toBe('哎呀，这里什么都没有');
    expect(idle.pending).toHaveLength(0);

    const eager = new ScriptedRecord(true);
    // The constructor queued its request before this await, so one microtask turn is enough for it
    // to have started.
    await Promise.resolve();
    expect(eager.pending).toHaveLength(1);
    expect(eager.loading).toBe(true);
  });

  it('notifies at the start of the first load and at every finish, not at the start of later ones', async () => {
    const record = new ScriptedRecord();
    const first = record.request();
    expect(record.notifications).toBe(1);
    record.pending[0].settle(found);
    await first;
    expect(record.notifications).toBe(2);

    // `loaded` is true by now, so the start is silent: the count goes 1, 2, stays 2, then 3.
    const second = record.request();
    expect(record.loading).toBe(true);
    expect(record.notifications).toBe(2);
    record.pending[1].settle(found);
    await second;
    expect(record.notifications).toBe(3);
  });

  it('a new request cancels the running one, whose result is never applied', async () => {
    const record = new ScriptedRecord();
    const first = record.request();
    const second = record.request();
    expect(record.pending[0].signal.aborted).toBe(true);

    record.pending[1].settle(found);
    await second;
    // The newer run has finished and cleared `_running`, so the old one no longer matches it;
    // without that check its refusal would set `error` and turn `hasData` false.
    record.pending[0].settle(refused);
    await first;
    expect(record.error).toBeUndefined();
    expect(record.hasData).toBe(true);
  });

  it('a retry goes back to the first-load state and clears the error', async () => {
    const record = new ScriptedRecord();
    const first = record.request();
    record.pending[0].settle(refused);
    await first;
    expect(record.error?.message).toBe('服务器异常，请稍后重试');

    const retry = record.recoveryFromError();
    expect([record.loaded, record.loading, record.error]).toEqual([false, true, undefined]);
    record.pending[1].settle(found);
    await retry;
    expect([record.loaded, record.hasData, record.error]).toEqual([true, true, undefined]);
  });

  it('turns an unexpected fault into the retry view instead of spinning for ever', async () => {
    const record = new ScriptedRecord();
    const run = record.request();
    record.pending[0].settle(() => {
      throw new TypeError('bug');
    });
    await expect(run).resolves.toBeUndefined();
    expect(record.loading).toBe(false);
    expect(record.loaded).toBe(true);
    // The `TypeError` text goes only to the log; the stored exception is built without a message.
    expect(record.error?.message).toBe('');
  });

  it('after dispose, late completions notify nobody and change nothing', async () => {
    const record = new ScriptedRecord();
    const run = record.request();
    record.dispose();
    expect(record.disposed).toBe(true);
    expect(record.pending[0].signal.aborted).toBe(true);
    const before = record.notifications;

    record.pending[0].settle(found);
    await run;
    // Called directly because the stale-run check in `request` does not cover this path.
    record.notifyListeners();
    expect(record.notifications).toBe(before);
    expect(record.hasData).toBe(false);
  });
});
