import { type CardKind, LogEvent, LogSource } from '../protocol';
import { ok, type Outcome } from '../protocol';
import type { PeripheralAdvertisement, PeripheralLink, VirtualPeripheral } from '../radio/virtual_peripheral';
import { LOCK_COMPANY_ID, LOCK_SERVICE_UUID, manufacturerData } from './advertisement';
import { type CardOutcome, presentCard } from './card_reader';
import { enterKeypadCode, type KeypadOutcome } from './keypad';
import type { TimeSource } from './lock_clock';
import { encodeResponseFrame, parseRequestFrame } from './lock_frame';
import { LockMemory } from './lock_memory';
import { reply } from './lock_reply';
import { answerRequest } from './lock_request';
import type { FirmwareSession } from './firmware_session';
import { LockSession } from './lock_session';
import { type LockSnapshot, toLockSnapshot } from './lock_snapshot';
import { factoryState, type LockIdentityOptions, type LockState } from './lock_state';
import { parseLockState } from './lock_state_json';
import { processTimeZone } from '../shared/time_zone';

/** Construction options: the lock's identity, the time source (default `Date.now`) and its signal strength. */
export interface VirtualLockOptions extends LockIdentityOptions {
  readonly clock?: TimeSource;
  readonly rssi?: number;
  /** The zone whose local time the lock's clock reads before it is set (default the process's zone). */
  readonly timeZone?: string;
}

/** What pressing the reset button did. */
export type ResetOutcome = 'awaitingInitCode' | 'ignored';

/** What a code at the keypad did: the keypad's verdicts, or the binding state reached with the initialisation code. */
export type CodeOutcome = KeypadOutcome | 'bindingState';

const DEFAULT_RSSI = -60;
/**
 * How long a firmware update outlives the link it ran on: a phone that connects again within this
 * time goes on where the lock stopped; later, the lock has left its update state and dropped the image.
 */
export const FIRMWARE_HOLD_MS = 60_000;
const MAX_DRIFT_SECONDS = 10 * 365 * 24 * 3600;

/**
 * A virtual door lock: it speaks the lock protocol from the lock's side over the simulated radio,
 * keeps its state as a real lock would, and offers the physical actions a person does at a lock.
 * Every change is announced to `onChange` listeners.
 */
export class VirtualLock implements VirtualPeripheral {
  private readonly _memory: LockMemory;
  private _session: LockSession | undefined;
  /** The update of the last connection, and until when (true ms) a new one may go on with it. */
  private _heldUpdate: { readonly firmware: FirmwareSession; readonly untilMs: number } | undefined;
  private readonly _listeners = new Set<() => void>();

  private constructor(
    state: LockState,
    clock: TimeSource,
    private readonly _rssi: number,
    timeZone: string,
  ) {
    this._memory = new LockMemory(state, clock, timeZone);
  }

  /** A factory-fresh, unbound lock. */
  static create(options: VirtualLockOptions): VirtualLock {
    return new VirtualLock(
      factoryState(options),
      options.clock ?? Date.now,
      options.rssi ?? DEFAULT_RSSI,
      options.timeZone ?? processTimeZone(),
    );
  }

  /** A lock from the JSON of `toJSON`, or why the JSON is not one. */
  static restore(
    json: unknown,
    {
      clock = Date.now,
      rssi = DEFAULT_RSSI,
      timeZone = processTimeZone(),
    }: Pick<VirtualLockOptions, 'clock' | 'rssi' | 'timeZone'> = {},
  ): Outcome<VirtualLock, string> {
    const state = parseLockState(json);
    return state.ok ? ok(new VirtualLock(state.value, clock, rssi, timeZone)) : state;
  }

  get id(): string {
    return this._memory.state.mac;
  }

  /** The lock's clock, lock-epoch seconds. */
  lockTime(): number {
    return this._memory.now();
  }

  get isBound(): boolean {
    return this._memory.isBound;
  }

  /** In the binding state: the key exchange is accepted and the advertisement carries bit 3. */
  get isBindable(): boolean {
    return this._memory.isBindable;
  }

  /** Listens to every change of the lock's state; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The state for display, without secrets. */
  snapshot(): LockSnapshot {
    this._memory.settle();
    return toLockSnapshot(this._memory.persistent(), {
      lockTime: this.lockTime(),
      bindable: this.isBindable,
      awaitingInitCode: this._memory.awaitsInitCode,
      connected: this._session !== undefined,
      enrolling: this._session?.enrolment !== undefined,
      updatingFirmware: (this._session?.firmware ?? this._held()) !== undefined,
    });
  }

  /** What the lock keeps across restarts; `VirtualLock.restore` takes it back. */
  toJSON(): LockState {
    this._memory.settle();
    return this._memory.persistent();
  }

  // ---- the radio's side ----

  advertisement(): PeripheralAdvertisement | undefined {
    if (this._session !== undefined) return undefined;
    const s = this._memory.state;
    const logIndex = s.log.at(-1)?.index ?? 0;
    return {
      name: s.name,
      serviceUuids: [LOCK_SERVICE_UUID],
      manufacturerData: new Map([
        [LOCK_COMPANY_ID, manufacturerData(s.mac, s.productId, logIndex, this.isBindable)],
      ]),
      rssi: this._rssi,
    };
  }

  attach(link: PeripheralLink): void {
    this._session = new LockSession(link);
    this._session.firmware = this._held();
    this._heldUpdate = undefined;
    this._changed();
  }

  detach(): void {
    const firmware = this._session?.firmware;
    this._heldUpdate = firmware && { firmware, untilMs: this._memory.clock.trueMs() + FIRMWARE_HOLD_MS };
    this._session = undefined;
    this._changed();
  }

  /** The update a lost link left, while the lock still holds it. */
  private _held(): FirmwareSession | undefined {
    const held = this._heldUpdate;
    return held && this._memory.clock.trueMs() < held.untilMs ? held.firmware : undefined;
  }

  /** One write: exactly one answer frame goes back, whatever the bytes. */
  receive(bytes: Uint8Array): void {
    const session = this._session;
    if (session === undefined) return;
    this._memory.settle();
    const frame = parseRequestFrame(bytes);
    const answer = frame.ok ? answerRequest(this._memory, session, frame.value) : reply(frame.error.code);
    const commandId = frame.ok ? frame.value.commandId : frame.error.commandId;
    session.link.notify(encodeResponseFrame(commandId, answer.code, answer.fields));
    this._changed();
  }

  /**
   * Power cycled: what the lock held in memory alone is gone (an update in progress, the one a lost
   * link left among it, a card enrolment, key uploads). A link it had is the radio's to drop.
   */
  restart(): void {
    this._heldUpdate = undefined;
    if (this._session) this._session.firmware = undefined;
    this._session?.forgetPending();
    this._changed();
  }

  /** Makes the current connection token stale, as a lock that restarted its session would. */
  invalidateToken(): void {
    this._session?.renewToken();
    this._changed();
  }

  // ---- the control panel's settings ----

  /** Sets the battery level, clamped to 0–100; false (and no change) for a value that is not a number. */
  setBattery(percent: number): boolean {
    if (!Number.isFinite(percent)) return false;
    this._memory.update({ battery: Math.max(0, Math.min(100, Math.round(percent))) });
    this._changed();
    return true;
  }

  /**
   * Sets how many seconds the lock's clock runs ahead of true time (negative: behind), clamped to ten
   * years either way; false (and no change) for a value that is not a number.
   */
  setClockDrift(seconds: number): boolean {
    if (!Number.isFinite(seconds)) return false;
    this._memory.clock.driftSeconds = Math.max(
      -MAX_DRIFT_SECONDS,
      Math.min(MAX_DRIFT_SECONDS, Math.round(seconds)),
    );
    this._changed();
    return true;
  }

  // ---- physical actions ----

  /**
   * Long press on the reset button: restores factory settings and waits for the initialisation code,
   * unless the button is switched off on a bound lock.
   */
  pressResetButton(): ResetOutcome {
    const memory = this._memory;
    if (memory.isBound && !memory.state.settings.resetButton) {
      memory.log(LogEvent.resetPressed, LogSource.lock, 0, 1);
      this._changed();
      return 'ignored';
    }
    memory.factoryReset();
    this._session?.forgetPending();
    memory.log(LogEvent.resetPressed, LogSource.lock, 0);
    memory.awaitInitCode();
    this._changed();
    return 'awaitingInitCode';
  }

  /** A code typed at the keypad and confirmed with the check key. */
  enterCode(code: string): CodeOutcome {
    this._memory.settle();
    const outcome = this._enterCode(code);
    this._changed();
    return outcome;
  }

  /** The reset button, then the initialisation code, as the binding guide tells a person to do. */
  wakeIntoBindingState(): boolean {
    return (
      this.pressResetButton() === 'awaitingInitCode' &&
      this.enterCode(this._memory.state.initCode) === 'bindingState'
    );
  }

  /** An IC card held to the reader: completes a pending enrolment, or opens when the card may. */
  presentCard(number: string, kind: CardKind): CardOutcome {
    this._memory.settle();
    const outcome = presentCard(this._memory, this._session, number, kind);
    this._changed();
    return outcome;
  }

  /** Someone opens the door; a door opened while bolted sets off the tamper alarm when it is on. */
  openDoor(): void {
    const memory = this._memory;
    memory.settle();
    if (memory.state.doorOpen) return;
    if (memory.state.boltLocked && memory.state.settings.tamperAlarm)
      memory.log(LogEvent.tamperAlarm, LogSource.lock, 0);
    memory.update({ doorOpen: true });
    memory.log(LogEvent.doorOpened, LogSource.lock, 0);
    this._changed();
  }

  /** Someone closes the door; with auto-close on, the bolt shoots after its delay. */
  closeDoor(): void {
    const memory = this._memory;
    if (!memory.state.doorOpen) return;
    // Auto-close counts its delay from the moment the door is shut again.
    memory.update({ doorOpen: false, unlockedAt: memory.now() });
    memory.log(LogEvent.doorClosed, LogSource.lock, 0);
    this._changed();
  }

  private _enterCode(code: string): CodeOutcome {
    const memory = this._memory;
    if (memory.awaitsInitCode && code === memory.state.initCode) {
      memory.enterBindingState();
      return 'bindingState';
    }
    const result = enterKeypadCode(memory.state, code, memory.now(), memory.secret());
    memory.state = result.state;
    result.log.forEach((e) => memory.append(e));
    return result.outcome;
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // A failing observer (the control panel) must not break the lock's protocol.
        console.error(`listener of lock ${this.id} failed:`, error);
      }
    }
  }
}
