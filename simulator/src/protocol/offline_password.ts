import { u16, u32, utf8 } from './bytes';
import { FOREVER } from './lock_operation';
import { type LockSecret, mac, purposeKey } from './lock_secret';
import { fromLockTime, toLockTime } from './lock_epoch';
import { fail, ok, type Outcome } from './outcome';

/**
 * Offline keypad passwords: made by the server from the lock secret, checked by the lock at its
 * keypad without any connection. Periods are whole hours.
 *
 * Digits: one kind digit (1 limited, 2 permanent, 3 single, 4 clear), for the limited kind a 4-digit
 * span (0001–8999 hours, or 9000 + m for m whole calendar months), a 2-digit issue number (the
 * server's count of offline passwords it made for the lock with the same start hour, so that two of one
 * period differ), then the tag: HMAC-SHA256 under the offline key of (kind, start hour, span, issue)
 * reduced to 6 digits (limited) or 9 digits (the others). The lock tries each start hour of the last
 * 24 hours, so an offline password must first be used within 24 hours of its start (single: within its
 * 6 hours); the lock then remembers it. Start hour and issue number order a lock's offline passwords
 * as the server made them, which is how a clear password retires every one made before it.
 */
export type OfflineKind = 'normal' | 'forever' | 'once' | 'clear';

const KIND_DIGITS: Readonly<Record<OfflineKind, number>> = { normal: 1, forever: 2, once: 3, clear: 4 };
const HOUR = 3600;
const MONTH_SPAN_BASE = 9000;
/** Offline passwords the server can make for one lock with the same start hour. */
export const ISSUES_PER_HOUR = 100;
/** Hours after its start within which an offline password must first be used. */
export const FIRST_USE_HOURS = 24;

/** What the server asks for; times are lock-epoch seconds, rounded down to the hour. */
export interface OfflineRequest {
  readonly kind: OfflineKind;
  readonly start: number;
  /** The end, for the limited kind only. */
  readonly end?: number;
  /** Which of the lock's offline passwords with this start hour it is, from 0. */
  readonly issue: number;
}

/** An offline password and the period the lock gives it. */
export interface OfflinePassword {
  readonly kind: OfflineKind;
  readonly code: string;
  readonly validFrom: number;
  readonly validTo: number;
  /** Its place among the lock's offline passwords in the order the server made them (`issueOrder`). */
  readonly order: number;
}

/** The order of an offline password with this start hour and issue number among those of its lock. */
function issueOrder(startHour: number, issue: number): number {
  return startHour * ISSUES_PER_HOUR + issue;
}

function addMonths(start: number, months: number): number {
  const d = fromLockTime(start);
  return toLockTime(
    new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, d.getUTCDate(), d.getUTCHours())),
  );
}

function periodEnd(kind: OfflineKind, start: number, span: number): number {
  switch (kind) {
    case 'normal':
      return span >= MONTH_SPAN_BASE ? addMonths(start, span - MONTH_SPAN_BASE) : start + span * HOUR;
    case 'forever':
      return FOREVER;
    case 'once':
      return start + 6 * HOUR;
    case 'clear':
      return start + 24 * HOUR;
  }
}

/** The span code of a limited period, or undefined when neither whole hours below 9000 nor whole months. */
function spanOf(start: number, end: number): number | undefined {
  const hours = (end - start) / HOUR;
  if (Number.isInteger(hours) && hours >= 1 && hours < MONTH_SPAN_BASE) return hours;
  for (let m = 1; m < 1000; m++) {
    const monthEnd = addMonths(start, m);
    if (monthEnd === end) return MONTH_SPAN_BASE + m;
    if (monthEnd > end) return undefined;
  }
  return undefined;
}

/** What the digits say besides the tag. */
interface CodeParts {
  readonly kind: OfflineKind;
  readonly startHour: number;
  readonly span: number;
  readonly issue: number;
}

function tagDigits(secret: LockSecret, { kind, startHour, span, issue }: CodeParts): string {
  const width = kind === 'normal' ? 6 : 9;
  const tag = mac(
    purposeKey(secret, 'offline'),
    utf8('offline'),
    Uint8Array.of(KIND_DIGITS[kind]),
    u32(startHour),
    u16(span),
    Uint8Array.of(issue),
  );
  const n = new DataView(tag.buffer, tag.byteOffset).getBigUint64(0, false) % 10n ** BigInt(width);
  return n.toString().padStart(width, '0');
}

function codeOf(secret: LockSecret, parts: CodeParts): string {
  const spanDigits = parts.kind === 'normal' ? parts.span.toString().padStart(4, '0') : '';
  const issueDigits = parts.issue.toString().padStart(2, '0');
  return `${KIND_DIGITS[parts.kind]}${spanDigits}${issueDigits}${tagDigits(secret, parts)}`;
}

/**
 * Server side: the offline password for a period and issue number. The limited kind needs an end after
 * its start, in whole hours below 9000 hours or whole calendar months; other kinds ignore `end`.
 */
export function offlinePassword(
  secret: LockSecret,
  request: OfflineRequest,
): Outcome<OfflinePassword, string> {
  const startHour = Math.floor(request.start / HOUR);
  const start = startHour * HOUR;
  if (!Number.isInteger(request.issue) || request.issue < 0 || request.issue >= ISSUES_PER_HOUR)
    return fail('no issue number left for this start hour');
  let span = 0;
  if (request.kind === 'normal') {
    if (request.end === undefined) return fail('a limited password needs an end');
    const s = spanOf(start, Math.floor(request.end / HOUR) * HOUR);
    if (s === undefined) return fail('the period is neither whole hours below 9000 nor whole months');
    span = s;
  }
  return ok({
    kind: request.kind,
    code: codeOf(secret, { kind: request.kind, startHour, span, issue: request.issue }),
    validFrom: start,
    validTo: periodEnd(request.kind, start, span),
    order: issueOrder(startHour, request.issue),
  });
}

function kindOfDigit(digit: string): OfflineKind | undefined {
  return (Object.keys(KIND_DIGITS) as OfflineKind[]).find((k) => String(KIND_DIGITS[k]) === digit);
}

/**
 * Lock side: the offline password that `code` is at lock time `now`, when it is one whose first use
 * is allowed now (after its start, within its first-use hours and its period); undefined otherwise.
 */
export function matchOfflinePassword(
  secret: LockSecret,
  code: string,
  now: number,
): OfflinePassword | undefined {
  if (!/^\d{12,13}$/.test(code)) return undefined;
  const kind = kindOfDigit(code[0]);
  if (kind === undefined || code.length !== (kind === 'normal' ? 13 : 12)) return undefined;
  const span = kind === 'normal' ? Number(code.slice(1, 5)) : 0;
  if (kind === 'normal' && (span === 0 || span === MONTH_SPAN_BASE)) return undefined;
  const issueAt = kind === 'normal' ? 5 : 1;
  const issue = Number(code.slice(issueAt, issueAt + 2));
  const nowHour = Math.floor(now / HOUR);
  for (let startHour = nowHour; startHour > nowHour - FIRST_USE_HOURS && startHour >= 0; startHour--) {
    if (codeOf(secret, { kind, startHour, span, issue }) !== code) continue;
    const validFrom = startHour * HOUR;
    const validTo = periodEnd(kind, validFrom, span);
    const order = issueOrder(startHour, issue);
    return now <= validTo ? { kind, code, validFrom, validTo, order } : undefined;
  }
  return undefined;
}

/** The id under which an offline password appears in logs and key uploads: u32 of a tag of its digits. */
export function offlineCredentialId(secret: LockSecret, code: string): number {
  const tag = mac(purposeKey(secret, 'offline'), utf8('id'), utf8(code));
  return new DataView(tag.buffer, tag.byteOffset).getUint32(0, true);
}
