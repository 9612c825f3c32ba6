import { type Clock, type WallClock, wallClockOf } from './clock';
import type { Db } from './storage/database';
import { UserStore } from './accounts/user_store';
import { SessionStore } from './accounts/session_store';
import { SmsCodes } from './accounts/sms_codes';
import { SmsOutbox } from './accounts/sms_outbox';
import { type RateLimit, RateLimiter } from './accounts/rate_limiter';
import { LockStore } from './locks/lock_store';
import { AuthorisationStore } from './locks/authorisation_store';
import { LockAccess } from './locks/lock_access';
import { LogStore } from './locks/log_store';
import { PasswordStore } from './credentials/password_store';
import { CardStore } from './credentials/card_store';
import { LockOpStore } from './commands/lock_op_store';
import { CommandIssuer } from './commands/command_issuer';
import { KeyExchanges } from './commands/key_exchanges';
import { ReportGate } from './commands/report_gate';
import { formatDateTime } from './http/date_text';

/** Limits per phone number. */
export interface RateLimits {
  /** SMS code requests. */
  readonly codeRequests: RateLimit;
  /** Failed sign-in attempts (code or password). */
  readonly signInFailures: RateLimit;
}

/** Ten codes per ten minutes; ten failed sign-ins per fifteen minutes. */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  codeRequests: { limit: 10, windowMs: 10 * 60 * 1000 },
  signInFailures: { limit: 10, windowMs: 15 * 60 * 1000 },
};

/** The firmware the server offers to every lock that runs an older version. */
export interface FirmwareOffer {
  readonly version: string;
  readonly image: Uint8Array;
}

/** Everything the route handlers share. */
export interface ServerContext {
  readonly db: Db;
  /** Epoch milliseconds, for lifetimes and limits. */
  readonly clock: Clock;
  /** Local time in the server's zone, for every date-time text. */
  readonly wallNow: WallClock;
  readonly log: (line: string) => void;
  /** Development mode: SMS codes are also logged and returned to the client. */
  readonly development: boolean;
  /** Whether the server answers beyond the API catalogue (`extensions.ts`). */
  readonly extensions: boolean;
  readonly users: UserStore;
  readonly sessions: SessionStore;
  readonly smsCodes: SmsCodes;
  /** Where sent codes go instead of a real SMS gateway. */
  readonly smsOutbox: SmsOutbox;
  readonly codeLimiter: RateLimiter;
  readonly signInLimiter: RateLimiter;
  /** Users who proved their current phone (step 1 of a phone change), until the epoch ms given. */
  readonly phoneProofs: Map<number, number>;
  readonly locks: LockStore;
  readonly auths: AuthorisationStore;
  readonly access: LockAccess;
  readonly logs: LogStore;
  readonly passwords: PasswordStore;
  readonly cards: CardStore;
  readonly ops: LockOpStore;
  readonly issuer: CommandIssuer;
  /** Key exchanges in flight; the ephemeral keys never reach the store. */
  readonly exchanges: KeyExchanges;
  readonly firmware: FirmwareOffer;
  /** Operator switch: refuses the next lock-answer reports. */
  readonly reportGate: ReportGate;
}

/** Builds the shared context over an open store. */
export function createContext(
  db: Db,
  options: {
    clock: Clock;
    /** The zone of the server's date-time texts. */
    timeZone: string;
    log: (line: string) => void;
    development: boolean;
    extensions: boolean;
    limits: RateLimits;
    firmware: FirmwareOffer;
  },
): ServerContext {
  const { clock } = options;
  const wallNow = wallClockOf(clock, options.timeZone);
  const locks = new LockStore(db);
  const auths = new AuthorisationStore(db);
  const ops = new LockOpStore(db);
  return {
    db,
    clock,
    wallNow,
    log: options.log,
    development: options.development,
    extensions: options.extensions,
    users: new UserStore(db, wallNow),
    sessions: new SessionStore(db, clock),
    smsCodes: new SmsCodes(db, clock),
    smsOutbox: new SmsOutbox(),
    codeLimiter: new RateLimiter(options.limits.codeRequests, clock),
    signInLimiter: new RateLimiter(options.limits.signInFailures, clock),
    phoneProofs: new Map(),
    locks,
    auths,
    access: new LockAccess(locks, auths, wallNow),
    logs: new LogStore(db),
    passwords: new PasswordStore(db),
    cards: new CardStore(db),
    ops,
    issuer: new CommandIssuer(ops, clock, wallNow),
    exchanges: new KeyExchanges(clock),
    firmware: options.firmware,
    reportGate: new ReportGate(),
  };
}

/** The server's "now" as local "yyyy-MM-dd HH:mm:ss" in its zone. */
export function nowText(context: Pick<ServerContext, 'wallNow'>): string {
  return formatDateTime(context.wallNow());
}
