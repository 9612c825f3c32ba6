import { type BoundLock, versionText } from '../../protocol';
import { unbindLock } from '../accounts/lock_release';
import { KeyType } from './authorisation_store';
import { nowText, type ServerContext } from '../server_context';

/**
 * Records a completed key exchange: a lock in its binding state with the shared secret and the lock's
 * administrator password, and its binder's administrator authorisation. Returns the ids the app reads.
 */
export function recordBinding(
  context: ServerContext,
  userId: number,
  mac: string,
  bound: BoundLock,
): { lockId: number; authId: number } {
  const now = nowText(context);
  return context.db.transaction(() => {
    const lockId = context.locks.create(mac, bound.secret, versionText(bound.firmwareVersion), userId, now);
    // The exchange replaced the lock's secret: any earlier binding of it is over.
    for (const old of context.locks.othersWithMac(mac, lockId)) unbindLock(context, old);
    context.passwords.create({
      lockId,
      type: 'admin',
      alias: '管理员密码',
      pwd: bound.adminPassword,
      validFrom: now,
      validTo: null,
      state: 'active',
      lockRef: 0,
      createdBy: userId,
      createdAt: now,
    });
    const authId = context.auths.create({
      lockId,
      userId,
      role: 'admin',
      keyType: KeyType.permanent,
      alias: `门锁${mac.replace(/:/g, '').slice(-4)}`,
      validFrom: now,
      validTo: null,
      createdBy: userId,
      createdAt: now,
    });
    return { lockId, authId };
  })();
}
