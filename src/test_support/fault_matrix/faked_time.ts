import { vi } from 'vitest';

/** Faked time moves in steps this long, with real turns of the event loop between them. */
const STEP_MS = 100;

export type Driven<T> = { readonly settled: true; readonly value: T } | { readonly settled: false };

/**
 * Runs `work` with timeouts and the clock faked and moves time on until it settles, for at most `budgetMs` of faked
 * time. The radio and the HTTP client answer on real turns of the event loop, so time moves in steps
 * between them. Unsettled at the end of the budget means the work hangs.
 */
export async function driveFaked<T>(work: () => Promise<T>, budgetMs: number): Promise<Driven<T>> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  try {
    let outcome: Driven<T> = { settled: false };
    let failure: { error: unknown } | undefined;
    void work().then(
      (value) => (outcome = { settled: true, value }),
      (error: unknown) => (failure = { error }),
    );
    for (let waited = 0; waited <= budgetMs && !outcome.settled && !failure; waited += STEP_MS) {
      await new Promise((turn) => setImmediate(turn));
      await vi.advanceTimersByTimeAsync(STEP_MS);
    }
    if (failure) throw failure.error;
    return outcome;
  } finally {
    vi.useRealTimers();
  }
}
