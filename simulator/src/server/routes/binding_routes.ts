/*
 * Binds a lock to a user in three calls and hands out firmware. The bind call creates an operation
 * and a key exchange command, and keeps the pending exchange in context.exchanges under the
 * operation's id. The result call completes that exchange with the lock's answer and records the
 * binding, leaving the lock in state 'binding'. The create call then reads the lock's status,
 * stores it and moves the lock to 'bound'.
 */
import { completeKeyExchange, createKeyExchange, macBytes, macText } from '../../protocol';
import { personName } from '../accounts/person_name';
import { ApiError, badParameter, ErrorCode, notFound } from '../http/api_error';
import { base64Param } from '../http/base64_param';
import { type Route, userRoute } from '../http/router';
import { romFileFor } from '../firmware_offer';
import { recordBinding } from '../locks/lock_binding';
import { readLockStatus, statusSettings } from '../locks/lock_status_upload';
import { nowText, type ServerContext } from '../server_context';
import { lockGrant } from './lock_param';

/** How long a key exchange may take from the command to its answer. */
const EXCHANGE_WINDOW_SECONDS = 10 * 60;

/**
 * Parses the address and writes it out again, so that both bind calls hold it in one spelling; the
 * result call compares the two with a plain !==.
 */
function macParam(text: string): string {
  const bytes = macBytes(text.trim());
  if (bytes === undefined) throw badParameter('参数mac格式不正确');
  return macText(bytes);
}

/** Binding a lock by key exchange, and firmware. */
export function bindingRoutes(context: ServerContext): Route[] {
  return [
    userRoute('POST', 'v1/lockDevice/bind', ({ body, userId }) => {
      const mac = macParam(body.text('mac', 40));
      // The lock id is null because no lock record is tied to the command yet. The operation comes
      // first, as its id goes into the envelope and keys the pending exchange.
      const cmdId = context.ops.create(null, userId, 'keyExchange', { kind: 'bind', mac }, context.clock());
      const envelope = context.issuer.envelope(cmdId, mac, EXCHANGE_WINDOW_SECONDS);
      const { command, pending } = createKeyExchange(envelope);
      // The envelope takes the window in seconds, the store an end time in milliseconds: 600 s
      // becomes clock + 600,000.
      context.exchanges.add(cmdId, pending, context.clock() + EXCHANGE_WINDOW_SECONDS * 1000);
      return { cmd: Buffer.from(command).toString('base64'), cmdId };
    }),
    userRoute('POST', 'v1/lockDevice/bind/result', ({ body, userId }) => {
      const cmdId = body.id('cmdId');
      const mac = macParam(body.text('uuid', 40));
      body.text('mac', 100);
      const answer = base64Param(body, 'responseCmd');
      const op = context.ops.byId(cmdId);
      const pending = context.exchanges.get(cmdId);
      // Another user's command gets the same answer as an unknown or already completed one.
      if (op === undefined || op.userId !== userId || op.intent.kind !== 'bind' || pending === undefined) {
        throw notFound('绑定命令');
      }
      if (pending.mac !== mac) throw badParameter('门锁与绑定命令不符');
      const bound = completeKeyExchange(pending, answer);
      if (!bound.ok) throw new ApiError(ErrorCode.lockRejected, `密钥交换校验失败(${bound.error})`);
      // Reached only after a valid answer, so a rejected one leaves the exchange in place, while
      // repeating a successful report finds nothing pending.
      context.exchanges.delete(cmdId);
      context.ops.answered(cmdId, true);
      const { lockId, authId } = recordBinding(context, userId, mac, bound.value);
      return { bindDeviceId: String(lockId), authId: String(authId) };
    }),
    userRoute('POST', 'v1/lockDevice/create', ({ body, userId }) => {
      const lock = context.locks.byId(body.id('bindDeviceId'));
      const auth = lock && context.auths.activeOf(userId, lock.id);
      // Requiring 'binding' makes this step work once: after setState below, a repeat is answered
      // as not found.
      if (lock === undefined || auth?.role !== 'admin' || lock.state !== 'binding')
        throw notFound('待绑定门锁');
      const status = readLockStatus(lock, base64Param(body, 'responseCmd'));
      const now = nowText(context);
      // Settings, raw status text, state and log entry are written together, so a lock is not left
      // 'bound' without its status. Parsing happens before, outside the transaction.
      context.db.transaction(() => {
        context.locks.update(lock.id, statusSettings(status));
        context.locks.setLockInfo(lock.id, body.text('responseCmd', 200_000), now);
        context.locks.setState(lock.id, 'bound');
        context.logs.add({
          lockId: lock.id,
          businessType: 'app',
          businessId: null,
          businessAlias: personName(context, userId),
          opDesc: '绑定门锁',
          opTime: now,
          lockSeq: null,
        });
      })();
      return null;
    }),
    userRoute('POST', 'v1/lockDevice/getRomFile', ({ body, userId }) => {
      const { lock } = lockGrant(context, userId, body, 'firmware');
      return romFileFor(context.firmware, lock.version, context.extensions);
    }),
    userRoute('POST', 'v1/lockDevice/getEnableDFUstateCmd', ({ body, userId }) => {
      const { lock } = lockGrant(context, userId, body, 'firmware');
      return context.issuer.issue(lock, userId, { op: 'firmwareUpdate' }, { kind: 'firmware' });
    }),
  ];
}
