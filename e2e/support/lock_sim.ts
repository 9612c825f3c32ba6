import { expect } from '@playwright/test';
import { simUrl } from './current_stack';

/** One entry of a virtual lock's log, as the control API shows it. */
export interface LockLogEntry {
  readonly event: number;
  readonly source: number;
}

/** The behaviour settings a virtual lock holds. */
export interface LockSettingsView {
  readonly autoCloseSeconds: number;
  readonly voiceSilent: boolean;
  readonly tamperAlarm: boolean;
  readonly lockoutErrors: number;
  readonly lockoutMinutes: number;
  readonly resetButton: boolean;
  readonly cardTypes: string;
}

/** A virtual lock as the control API shows it (the fields the tests read). */
export interface LockView {
  readonly mac: string;
  readonly bound: boolean;
  readonly settings: LockSettingsView;
  readonly bindable: boolean;
  readonly connected: boolean;
  readonly clockDriftSeconds: number;
  readonly firmware: string;
  readonly updatingFirmware: boolean;
  readonly log: readonly LockLogEntry[];
  /** The lock waits for a card to enrol. */
  readonly enrolling: boolean;
  readonly cards: readonly { readonly cardId: number; readonly active: boolean; readonly frozen: boolean }[];
}

/** The faults of a lock's link, as the control API names them; `delayMs` is the delay of delayed answers. */
export type LinkFault =
  | 'dropAnswers'
  | 'delayAnswers'
  | 'delayMs'
  | 'corruptAnswers'
  | 'failWrites'
  | 'disconnects'
  | 'invalidateTokens';

/** Log events and sources of the virtual lock. */
export const LockLog = { opened: 1, ble: 1 } as const;

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${simUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok, `${method} ${path} answered ${response.status}`).toBe(true);
  return (await response.json()) as T;
}

const lockPath = (mac: string) => `/sim/locks/${encodeURIComponent(mac)}`;

let serial = 0;

/** A MAC text no other lock of this run has. */
export function newMac(): string {
  serial += 1;
  const bytes = [
    0xc8,
    0x47,
    (process.pid >> 8) & 0xff,
    process.pid & 0xff,
    (Date.now() >> 4) & 0xff,
    serial & 0xff,
  ];
  return bytes.map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

/** The simulator's control API for the virtual locks and the phone's Bluetooth adapter. */
export const Sim = {
  /** Puts a factory-fresh lock on the air, running `firmware` ("1.2.4") when given. */
  addLock: (mac: string, firmware?: string): Promise<LockView> =>
    call('POST', '/sim/locks', { mac, firmware }),
  lock: (mac: string): Promise<LockView> => call('GET', lockPath(mac)),
  /** Takes the lock off the air. */
  remove: (mac: string): Promise<unknown> => call('DELETE', lockPath(mac)),
  /** The reset button and the initialisation code: the lock enters its binding state. */
  wake: (mac: string): Promise<{ outcome: string }> => call('POST', `${lockPath(mac)}/actions/wake`),
  /** Seconds the lock's clock runs ahead (negative: behind). */
  setClockDrift: (mac: string, clockDriftSeconds: number): Promise<LockView> =>
    call('PUT', lockPath(mac), { clockDriftSeconds }),
  /** Milliseconds from a write until the lock's answer arrives. */
  setLatency: (mac: string, latencyMs: number): Promise<LockView> =>
    call('PUT', `${lockPath(mac)}/link`, { latencyMs }),
  setBattery: (mac: string, battery: number): Promise<LockView> => call('PUT', lockPath(mac), { battery }),
  /** Whether the lock is within the phone's reach; out of reach drops the link. */
  setInRange: (mac: string, inRange: boolean): Promise<LockView> =>
    call('PUT', `${lockPath(mac)}/link`, { inRange }),
  /** Spoils the last byte of the lock's next `count` incoming writes. */
  corruptWrites: (mac: string, count: number): Promise<LockView> =>
    call('PUT', `${lockPath(mac)}/faults`, { corruptWrites: count }),
  /** Arms link faults, each a count of upcoming events it spoils (see the simulator's control API). */
  armFaults: (mac: string, faults: Partial<Record<LinkFault, number>>): Promise<LockView> =>
    call('PUT', `${lockPath(mac)}/faults`, faults),
  /** Makes the reference server refuse the next `count` reports of lock answers. */
  refuseReports: (count: number): Promise<unknown> => call('POST', '/sim/server/refuse-reports', { count }),
  /** The lock drops its link. */
  disconnect: (mac: string): Promise<unknown> => call('POST', `${lockPath(mac)}/disconnect`),
  setAdapter: (state: 'on' | 'off'): Promise<unknown> => call('PUT', '/sim/radio/adapter', { state }),
  /** Holds an IC card (its number in hex) to the lock: it enrols it when asked to, else opens or refuses. */
  presentCard: (mac: string, number: string): Promise<{ outcome: string }> =>
    call('POST', `${lockPath(mac)}/actions/card`, { number }),
  /** Digits typed at the lock's keypad and confirmed: "opened", "wrong", "lockedOut" or "bindingState". */
  keypad: async (mac: string, code: string): Promise<string> =>
    (await call<{ outcome: string }>('POST', `${lockPath(mac)}/actions/keypad`, { code })).outcome,
  /** Runs the reference server's clock that many seconds ahead of true time; 0 puts it back. */
  shiftServerClock: (offsetSeconds: number): Promise<unknown> =>
    call('POST', '/sim/server/clock', { offsetSeconds }),
  /** Cuts the reference server off from the app (false) or brings it back (true). */
  setServerReachable: (reachable: boolean): Promise<unknown> =>
    call('POST', '/sim/server/reachable', { reachable }),
};

/** What one phone on the bridge holds: links, connects under way, value subscriptions and scans. */
export interface PhoneUsage {
  readonly connections: number;
  readonly connecting: number;
  readonly notifications: number;
  readonly scans: number;
}

/** What every phone on the bridge holds now, in the order they connected. */
export const phones = (): Promise<PhoneUsage[]> => call('GET', '/sim/radio/phones');
