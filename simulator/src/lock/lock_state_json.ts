import { CARD_KINDS, CARD_TYPES, LogEvent, LogSource, macBytes, versionBytes } from '../protocol';
import { fail, ok, type Outcome } from '../protocol';
import type { LockState } from './lock_state';

/** A check of one JSON value: undefined when it fits, else what is wrong. */
type Check = (value: unknown) => string | undefined;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const int =
  (min: number, max: number): Check =>
  (v) =>
    Number.isInteger(v) && (v as number) >= min && (v as number) <= max
      ? undefined
      : `an integer ${min}..${max}`;
const u32 = int(0, 0xffffffff);
const bool: Check = (v) => (typeof v === 'boolean' ? undefined : 'a boolean');
const text =
  (test: (s: string) => boolean = () => true): Check =>
  (v) =>
    typeof v === 'string' && test(v) ? undefined : 'a fitting text';
const oneOf =
  (values: readonly unknown[]): Check =>
  (v) =>
    values.includes(v) ? undefined : `one of ${values.join(', ')}`;
const nullable =
  (check: Check): Check =>
  (v) =>
    v === null ? undefined : check(v);
const list =
  (check: Check): Check =>
  (v) => {
    if (!Array.isArray(v)) return 'a list';
    const bad = v.findIndex((item) => check(item) !== undefined);
    return bad < 0 ? undefined : `[${bad}]: ${check(v[bad])}`;
  };
const shape =
  (checks: Readonly<Record<string, Check>>): Check =>
  (v) => {
    if (!isRecord(v)) return 'an object';
    for (const [key, check] of Object.entries(checks)) {
      const problem = check(v[key]);
      if (problem !== undefined) return `${key}: ${problem}`;
    }
    return undefined;
  };

const period = { validFrom: u32, validTo: u32, frozen: bool };

const LOCK_STATE: Check = shape({
  mac: text((s) => macBytes(s) !== undefined && s === s.toUpperCase() && s.includes(':')),
  name: text(),
  productId: int(0, 0xffff),
  firmware: text((s) => versionBytes(s) !== undefined),
  battery: int(0, 100),
  clockDriftSeconds: int(-0x7fffffff, 0x7fffffff),
  initCode: text((s) => /^\d{3,9}$/.test(s)),
  maxPasswords: int(0, 255),
  maxCards: int(0, 255),
  secret: nullable(text((s) => /^[0-9a-f]{64}$/.test(s))),
  settings: shape({
    autoCloseSeconds: int(0, 255),
    voiceSilent: bool,
    tamperAlarm: bool,
    lockoutErrors: int(0, 255),
    lockoutMinutes: int(0, 255),
    resetButton: bool,
    cardTypes: oneOf(CARD_TYPES),
  }),
  passwords: list(
    shape({
      pwdId: nullable(u32),
      kind: oneOf(['admin', 'custom', 'normal', 'forever', 'once', 'clear']),
      code: text((s) => /^\d{1,16}$/.test(s)),
      used: bool,
      ...period,
    }),
  ),
  cards: list(shape({ cardId: u32, number: text(), kind: oneOf(CARD_KINDS), active: bool, ...period })),
  revocations: list(shape({ keyId: u32, issuedBefore: u32, until: u32 })),
  usedTracks: list(shape({ trackId: u32, until: u32 })),
  log: list(
    shape({
      index: u32,
      time: u32,
      event: oneOf(Object.values(LogEvent)),
      source: oneOf(Object.values(LogSource)),
      credentialId: u32,
      detail: int(0, 0xffff),
    }),
  ),
  doorOpen: bool,
  boltLocked: bool,
  keypadErrors: int(0, 255),
  keypadLockedUntil: u32,
});

/** A lock's saved state read back from JSON, checked field by field; the reason when it does not fit. */
export function parseLockState(json: unknown): Outcome<LockState, string> {
  const problem = LOCK_STATE(json);
  if (problem !== undefined) return fail(`not a lock state: ${problem}`);
  const state = json as LockState;
  if (state.passwords.filter((p) => p.kind === 'admin').length !== 1)
    return fail('not a lock state: one administrator password expected');
  return ok(state);
}
