import type { Password } from './password_store';
import type { ServerContext } from '../server_context';

/**
 * A clear password used at the lock: the lock no longer takes the offline passwords made before it,
 * used or not, so the server no longer lists them as in force.
 */
export function retireBeforeClear(context: ServerContext, clear: Password): void {
  if (clear.type !== 'clear' || clear.issueOrder === null) return;
  context.passwords.retireOfflineBefore(clear.lockId, clear.issueOrder);
}
