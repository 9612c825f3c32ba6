import { type BleCentral, BleConnectTimeoutError } from '../ble/ble_central';
import { asError } from '../utils/timeout';
import { log } from '../utils/log';

/**
 * How long each platform connect may take before it is given up and tried again. A connection that
 * is going to succeed is established within a few hundred milliseconds of the lock's advertising;
 * one whose connect request the lock missed is reported only after seconds, or never on iOS. So
 * the first attempts are short, and later ones longer in case the link is merely slow.
 */
export const CONNECT_ATTEMPT_MS: readonly number[] = [400, 400, 400, 400, 800, 1600, 3200];

/**
 * Connects the platform device `id` within `budgetMs`, in attempts of `CONNECT_ATTEMPT_MS` each,
 * the next one at once after an attempt given up. Rejects with the last attempt's failure when the
 * budget is spent, `signal` aborts, or the platform itself failed the attempt (a refusal is not
 * hammered at).
 */
export async function connectInAttempts(
  central: BleCentral,
  id: string,
  budgetMs: number,
  signal?: AbortSignal,
): Promise<void> {
  const deadline = Date.now() + budgetMs;
  for (let attempt = 0; ; attempt++) {
    const limit = CONNECT_ATTEMPT_MS[Math.min(attempt, CONNECT_ATTEMPT_MS.length - 1)];
    try {
      await central.connect(id, Math.max(1, Math.min(limit, deadline - Date.now())));
      return;
    } catch (error) {
      const givenUp = error instanceof BleConnectTimeoutError;
      if (!givenUp || Date.now() >= deadline || signal?.aborted) throw error;
      log.info(`connect attempt ${attempt + 1} to ${id} gave up (${asError(error).message}); trying again`);
    }
  }
}
