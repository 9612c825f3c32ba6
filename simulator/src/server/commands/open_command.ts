import { buildServerCommand } from '../../protocol';
import { parseDateTime } from '../http/date_text';
import { type Authorisation, KeyType } from '../locks/authorisation_store';
import type { Lock } from '../locks/lock_store';
import type { ServerContext } from '../server_context';

/** An opening command stays usable for a day at most, so a revoked key stops working by the next day. */
export const OPEN_WINDOW_SECONDS = 24 * 3600;
/** A single-use key's opening command lasts only while its holder stands at the door. */
export const SINGLE_USE_WINDOW_SECONDS = 10 * 60;

/** The "bleKey" of an authorisation in force: an opening command valid within the user's period. */
export function openCommand(context: ServerContext, lock: Lock, auth: Authorisation): string {
  const trackId = context.ops.create(
    lock.id,
    auth.userId,
    'open',
    { kind: 'open', authId: auth.id },
    context.clock(),
  );
  // A permanent authorisation has no start the lock must check; clipping to it would only trip over a
  // lock clock a second behind the server's right after binding.
  const from = auth.validTo === null ? undefined : parseDateTime(auth.validFrom);
  const to = auth.validTo === null ? null : parseDateTime(auth.validTo);
  const window = auth.keyType === KeyType.single ? SINGLE_USE_WINDOW_SECONDS : OPEN_WINDOW_SECONDS;
  const envelope = context.issuer.envelope(trackId, lock.mac, window, from, to);
  const command = buildServerCommand(lock.secret, envelope, {
    op: 'open',
    keyId: auth.id,
    once: auth.keyType === KeyType.single,
  });
  return Buffer.from(command).toString('base64');
}
