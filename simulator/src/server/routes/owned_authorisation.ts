import { notFound } from '../http/api_error';
import type { Params } from '../http/params';
import type { Authorisation } from '../locks/authorisation_store';
import type { Lock } from '../locks/lock_store';
import type { ServerContext } from '../server_context';

/** The session user's own authorisation named by parameter `name`, with its lock; another's reads as missing. */
export function ownedAuthorisation(
  context: ServerContext,
  userId: number,
  params: Params,
  name: string,
): { auth: Authorisation; lock: Lock } {
  const auth = context.auths.byId(params.id(name));
  const lock = auth && context.locks.byId(auth.lockId);
  if (auth === undefined || lock === undefined || auth.userId !== userId) throw notFound('设备');
  return { auth, lock };
}
