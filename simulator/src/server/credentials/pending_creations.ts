import { KeyRecordKind } from '../../protocol';
import type { HeldCredential } from '../commands/key_record_apply';
import type { LockOp } from '../commands/lock_op_store';
import type { OpIntent } from '../commands/op_intent';
import { logCredential } from '../locks/credential_log';
import type { Lock } from '../locks/lock_store';
import type { ServerContext } from '../server_context';

/** The pending operations that created the credential `matches` picks out. */
function creationOps(
  context: ServerContext,
  lock: Lock,
  kinds: readonly LockOp['opName'][],
  matches: (intent: OpIntent) => boolean,
): LockOp[] {
  return kinds.flatMap((kind) => context.ops.pendingOf(lock.id, kind)).filter((op) => matches(op.intent));
}

/**
 * Whether a creation the lock does not hold is settled by a key upload: every command that could still
 * create it was issued before the upload. Those commands are set aside: should a phone that still
 * carried one deliver it afterwards, its report brings the record back instead of being refused.
 */
function settled(context: ServerContext, ops: readonly LockOp[], upload: LockOp): boolean {
  if (ops.some((op) => op.id > upload.id)) return false;
  for (const op of ops) context.ops.withdraw(op.id);
  return true;
}

/**
 * After a key upload of every credential: a custom password or a card still awaiting the lock's
 * confirmation that the lock does not hold never reached it, so it goes from the server's list.
 */
export function settlePendingCreations(
  context: ServerContext,
  lock: Lock,
  upload: LockOp,
  held: readonly HeldCredential[],
): void {
  const heldIds = (kind: number): Set<number> =>
    new Set(held.filter((h) => h.kind === kind).map((h) => h.id));
  const passwords = heldIds(KeyRecordKind.password);
  for (const pwd of context.passwords.pendingOf(lock.id)) {
    if (passwords.has(pwd.lockRef ?? pwd.id)) continue;
    const ops = creationOps(
      context,
      lock,
      ['addPassword'],
      (i) => i.kind === 'addPassword' && i.pwdId === pwd.id,
    );
    if (!settled(context, ops, upload)) continue;
    context.passwords.withdraw(pwd.id);
    logCredential(context, 'pwd', pwd, '门锁未收到，已移除密码');
  }
  const cards = heldIds(KeyRecordKind.card);
  for (const card of context.cards.pendingOf(lock.id)) {
    if (cards.has(card.id)) continue;
    const ops = creationOps(
      context,
      lock,
      ['enrolCard', 'activateCard'],
      (i) => (i.kind === 'enrolCard' || i.kind === 'activateCard') && i.cardId === card.id,
    );
    if (!settled(context, ops, upload)) continue;
    context.cards.withdraw(card.id);
    logCredential(context, 'card', card, '门锁未收到，已移除IC卡');
  }
}

/**
 * A custom password whose creation command the phone says never reached the lock goes from the list,
 * unless another command still open could create it.
 */
export function withdrawUndelivered(context: ServerContext, lock: Lock, op: LockOp): void {
  const { intent } = op;
  if (intent.kind !== 'addPassword') return;
  const pwd = context.passwords.byId(intent.pwdId);
  if (pwd?.state !== 'pending') return;
  const open = creationOps(
    context,
    lock,
    ['addPassword'],
    (i) => i.kind === 'addPassword' && i.pwdId === pwd.id,
  );
  if (open.length > 0) return;
  context.passwords.withdraw(pwd.id);
  logCredential(context, 'pwd', pwd, '门锁未收到，已移除密码');
}
