/** A code the server "sent" by SMS. */
export interface SentCode {
  readonly phone: string;
  readonly code: string;
}

/** How many sent codes the outbox keeps; older ones are dropped first. */
const KEPT = 1000;

/**
 * The reference server's stand-in for an SMS gateway: every code sent waits here, in the order sent,
 * for the operator (a tester or a test) to read through the simulator's control interface.
 */
export class SmsOutbox {
  private readonly sent: SentCode[] = [];

  send(phone: string, code: string): void {
    this.sent.push({ phone, code });
    if (this.sent.length > KEPT) this.sent.splice(0, this.sent.length - KEPT);
  }

  /** The codes sent to `phone`, or to every phone when absent, oldest first. */
  codes(phone?: string): readonly SentCode[] {
    return phone === undefined ? [...this.sent] : this.sent.filter((sent) => sent.phone === phone);
  }
}
