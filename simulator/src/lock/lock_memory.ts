import { type LockStatus, LogEvent, LogSource, versionBytes } from '../protocol';
import { LockClock, type TimeSource } from './lock_clock';
import { appendLog, type NewLogEntry } from './lock_log';
import { factoryTables, type LockState } from './lock_state';
import { countedPasswords } from './password_book';

/** How long the lock waits for the initialisation code after the reset button. */
export const INIT_CODE_WINDOW_MS = 30_000;
/** How long the lock stays in its binding state after the initialisation code (its keypad stays lit). */
export const BINDING_WINDOW_MS = 120_000;

/** A lock's memory and clock: the state it keeps, the log it writes, the binding windows it times. */
export class LockMemory {
  readonly clock: LockClock;
  initCodeUntilMs = 0;
  bindableUntilMs = 0;

  constructor(
    public state: LockState,
    source: TimeSource,
    /** The zone whose local time the lock's clock reads without drift. */
    timeZone: string,
  ) {
    this.clock = new LockClock(source, state.clockDriftSeconds, timeZone);
  }

  /** The lock's time, lock-epoch seconds. */
  now(): number {
    return this.clock.now();
  }

  get isBound(): boolean {
    return this.state.secret !== null;
  }

  get isBindable(): boolean {
    return this.clock.trueMs() < this.bindableUntilMs;
  }

  get awaitsInitCode(): boolean {
    return this.clock.trueMs() < this.initCodeUntilMs;
  }

  /** The key-exchange secret, while bound. */
  secret(): Uint8Array | undefined {
    const secret = this.state.secret;
    return secret === null ? undefined : Uint8Array.from(Buffer.from(secret, 'hex'));
  }

  /** The running firmware's version bytes. */
  version(): Uint8Array {
    return versionBytes(this.state.firmware) ?? new Uint8Array(2);
  }

  /** Applies a change to the state. */
  update(patch: Partial<LockState>): void {
    this.state = { ...this.state, ...patch };
  }

  log(event: LogEvent, source: LogSource, credentialId: number, detail = 0): void {
    this.append({ time: this.now(), event, source, credentialId, detail });
  }

  append(entry: NewLogEntry): void {
    this.update({ log: appendLog(this.state.log, entry) });
  }

  /** Shoots the bolt when auto-close is on and its delay has passed with the door shut. */
  settle(): void {
    const s = this.state;
    const delay = s.settings.autoCloseSeconds;
    if (s.boltLocked || s.doorOpen || delay === 0) return;
    const due = s.unlockedAt + delay;
    if (this.now() < due) return;
    this.update({ boltLocked: true });
    this.append({ time: due, event: LogEvent.locked, source: LogSource.lock, credentialId: 0, detail: 0 });
  }

  /** Opens the reset window: the lock now waits for its initialisation code. */
  awaitInitCode(): void {
    this.initCodeUntilMs = this.clock.trueMs() + INIT_CODE_WINDOW_MS;
  }

  /** Takes the initialisation code: the lock enters its binding state. */
  enterBindingState(): void {
    this.initCodeUntilMs = 0;
    this.bindableUntilMs = this.clock.trueMs() + BINDING_WINDOW_MS;
    this.log(LogEvent.bindingState, LogSource.lock, 0);
  }

  /** Forgets the server, every credential and setting; keeps identity, firmware and log. */
  factoryReset(): void {
    this.update(factoryTables());
    this.log(LogEvent.factoryReset, LogSource.lock, 0);
  }

  /** What the lock keeps across restarts. */
  persistent(): LockState {
    return { ...this.state, clockDriftSeconds: this.clock.driftSeconds };
  }

  /** The status answer's contents. */
  status(): LockStatus {
    const s = this.state;
    return {
      version: this.version(),
      mac: s.mac,
      bound: this.isBound,
      lockTime: this.now(),
      logIndex: s.log.at(-1)?.index ?? 0,
      lockoutMinutes: s.settings.lockoutMinutes,
      lockoutErrors: s.settings.lockoutErrors,
      voiceSilent: s.settings.voiceSilent,
      battery: s.battery,
      cardTypes: s.settings.cardTypes,
      maxPasswords: s.maxPasswords,
      passwords: countedPasswords(s.passwords),
      maxCards: s.maxCards,
      cards: s.cards.length,
      resetButton: s.settings.resetButton,
      doorOpen: s.doorOpen,
      autoCloseSeconds: s.settings.autoCloseSeconds,
      tamperAlarm: s.settings.tamperAlarm,
      boltLocked: s.boltLocked,
      productId: s.productId,
      maxFingerprints: 0,
      fingerprints: 0,
    };
  }
}
