/*
 * Builds checks for request bodies out of small functions that take an unknown value and a name,
 * and give back either a typed value or an error text. Generic checks from json_shape are combined
 * with local ones for the formats of locks and cards. Some checks also normalise, so a caller must
 * go on with the returned value rather than the one it passed in.
 */
import type { BleAdapterState } from 'lock_link';
import { ADAPTER_STATES } from '../bridge/bridge_event';
import { CARD_KINDS, macBytes, macText, ok, type CardKind } from '../protocol';
import { versionBytes } from '../protocol/firmware_image';
import { flag, integer, oneOf, optional, patch, record, text, type Check } from '../shared/json_shape';
import type { LinkFaults } from '../radio/link_faults';
import { MAX_LATENCY_MS, MAX_MTU, MIN_MTU, type LinkSettings } from '../radio/link_settings';

// Checks of every body the control API takes; each failure text names the member at fault.

/** A MAC text with or without colons, any case, normalised to upper case with colons. */
export const mac: Check<string> = (v, name) => {
  // A value that is not a string and a text `macBytes` cannot read both end up undefined, so they
  // share one refusal.
  const bytes = typeof v === 'string' ? macBytes(v) : undefined;
  return bytes
    ? ok(macText(bytes))
    : { ok: false, error: `${name} must be a MAC address like 0A:1B:2C:3D:4E:5F` };
};

const lockName: Check<string> = (v, name) => {
  const t = text(v, name);
  if (!t.ok) return t;
  // Length is measured after trimming, and the trimmed text is what goes on: "  Door " passes as
  // "Door", while a text of spaces alone shrinks to length 0 and is refused.
  const trimmed = t.value.trim();
  return trimmed.length >= 1 && trimmed.length <= 32
    ? ok(trimmed)
    : { ok: false, error: `${name} must have 1 to 32 characters` };
};

/**
 * `versionBytes` serves only as the test here; the text itself is passed on unchanged.
 */
const firmware: Check<string> = (v, name) =>
  typeof v === 'string' && versionBytes(v)
    ? ok(v)
    : { ok: false, error: `${name} must be a version like 1.2.5` };

/**
 * The anchors make the whole text count, and the result stays a string, so leading zeros survive:
 * "0042" passes `digits(1, 9)` as "0042".
 */
const digits =
  (min: number, max: number): Check<string> =>
  (v, name) =>
    typeof v === 'string' && new RegExp(`^\\d{${min},${max}}$`).test(v)
      ? ok(v)
      : { ok: false, error: `${name} must be ${min} to ${max} digits` };

/**
 * Ten years of 365 days, 315,360,000 seconds, allowed in either direction.
 */
const MAX_DRIFT_SECONDS = 10 * 365 * 24 * 3600;
const MAX_FAULT_COUNT = 1000;

/** POST /sim/locks */
export const newLock = record<{
  mac?: string;
  name?: string;
  productId?: number;
  firmware?: string;
  battery?: number;
  initCode?: string;
}>({
  mac: optional(mac),
  name: optional(lockName),
  productId: optional(integer(0, 0xffff)),
  firmware: optional(firmware),
  battery: optional(integer(0, 100)),
  initCode: optional(digits(1, 9)),
});

/** PUT /sim/locks/:mac */
export const lockChange = patch<{ battery: number; clockDriftSeconds: number }>({
  battery: integer(0, 100),
  clockDriftSeconds: integer(-MAX_DRIFT_SECONDS, MAX_DRIFT_SECONDS),
});

/** PUT /sim/locks/:mac/link */
export const linkChange = patch<LinkSettings>({
  latencyMs: integer(0, MAX_LATENCY_MS),
  mtu: integer(MIN_MTU, MAX_MTU),
  inRange: flag,
});

const count = integer(0, MAX_FAULT_COUNT);

/** PUT /sim/locks/:mac/faults */
export const faultChange = patch<LinkFaults>({
  dropAnswers: count,
  delayAnswers: count,
  delayMs: integer(0, MAX_LATENCY_MS),
  corruptAnswers: count,
  corruptWrites: count,
  failWrites: count,
  disconnects: count,
  invalidateTokens: count,
});

/** POST /sim/locks/:mac/actions/keypad */
export const keypadEntry = record<{ code: string }>({ code: digits(1, 16) });

/** POST /sim/locks/:mac/actions/card; the kind defaults to m1. */
export const presentedCard = record<{ number: string; kind?: CardKind }>({
  // Upper-casing gives one spelling per number: "a1b" and "A1B" both become "A1B".
  number: (v, name) =>
    typeof v === 'string' && /^[0-9A-Fa-f]{1,20}$/.test(v)
      ? ok(v.toUpperCase())
      : { ok: false, error: `${name} must be 1 to 20 hex digits` },
  kind: optional(oneOf(CARD_KINDS)),
});

/** PUT /sim/radio/adapter */
export const adapterChange = record<{ state: BleAdapterState }>({ state: oneOf(ADAPTER_STATES) });
