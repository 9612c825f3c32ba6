import { randomInt } from 'node:crypto';
import type { Field } from '../protocol';
import type { PeripheralLink } from '../radio/virtual_peripheral';
import type { PendingEnrolment } from './card_book';
import { FirmwareSession } from './firmware_session';

/** What a lock keeps for one connection only; it is gone when the central leaves. */
export class LockSession {
  /** The connection token; undefined until the central asks for one (command 1). */
  token: number | undefined;
  enrolment: PendingEnrolment | undefined;
  firmware: FirmwareSession | undefined;
  /** Key records still to send, by the track id of the key-upload command. */
  readonly keyCursors = new Map<number, Field[][]>();

  constructor(readonly link: PeripheralLink) {}

  /** Drops what waits on the lock's old state: a card enrolment and key uploads in progress. */
  forgetPending(): void {
    this.enrolment = undefined;
    this.keyCursors.clear();
  }

  /** Issues a fresh token, different from the one before. */
  renewToken(): number {
    let next = randomInt(1, 0x10000);
    if (next === this.token) next = (next % 0xffff) + 1;
    this.token = next;
    return next;
  }
}
