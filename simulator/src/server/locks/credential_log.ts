import { nowText, type ServerContext } from '../server_context';
import type { LogBusinessType } from './log_store';

/** The parts of a key, password or card that its log record names. */
export interface LoggedCredential {
  readonly id: number;
  readonly lockId: number;
  readonly alias: string;
}

/** Records an operation the server itself made on a credential of a lock, timed now and apart from the lock's own log. */
export function logCredential(
  context: ServerContext,
  businessType: LogBusinessType,
  credential: LoggedCredential,
  desc: string,
): void {
  context.logs.add({
    lockId: credential.lockId,
    businessType,
    businessId: String(credential.id),
    businessAlias: credential.alias,
    opDesc: desc,
    opTime: nowText(context),
    lockSeq: null,
  });
}
