import type { ServerContext } from '../server_context';

/**
 * Removes a user's authorisations. Where the user was a lock's administrator the binding ends with
 * it: the lock is unbound and everyone else's authorisation for it shows as gone.
 */
export function releaseUserLocks(context: ServerContext, userId: number): void {
  for (const auth of context.auths.allOfUser(userId)) {
    if (auth.role === 'admin' && auth.status === 1) unbindLock(context, auth.lockId);
    context.auths.delete(auth.id);
  }
}

/** Ends a lock's binding: the lock record stays for its history, every authorisation in force ends. */
export function unbindLock(context: ServerContext, lockId: number): void {
  context.locks.setState(lockId, 'unbound');
  context.auths.endAllOfLock(lockId);
}
