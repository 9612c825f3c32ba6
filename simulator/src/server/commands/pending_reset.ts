import type { LockStatus } from '../../protocol';
import type { Lock } from '../locks/lock_store';
import type { ServerContext } from '../server_context';
import { applyAnswers } from './answer_apply';

/**
 * A lock whose uploaded status says it is no longer bound, while a factory reset issued for it is
 * still pending (its answer never reached the server): the reset was done, so the binding ends as
 * the reset's report would have ended it, and the operation closes.
 */
export function settlePendingReset(context: ServerContext, lock: Lock, status: LockStatus): void {
  if (status.bound) return;
  const [reset] = context.ops.pendingOf(lock.id, 'factoryReset');
  if (reset === undefined) return;
  context.db.transaction(() => {
    applyAnswers(context, reset, lock, []);
    context.ops.answered(reset.id, true);
  })();
}
