import {
  AnswerField,
  answerKeyExchange,
  buildLockAnswer,
  CARD_KINDS,
  type CardKind,
  carrierCommand,
  type CommandEnvelope,
  type Field,
  firstField,
  hex,
  type LockOperation,
  type LockStatus,
  LogEvent,
  LogSource,
  encodeLogEntries,
  lockStatusFields,
  OP_CODES,
  openServerCommand,
  readKeyExchange,
  readU32,
  REUSABLE_OPERATIONS,
  ResultCode,
  sealText,
  type ServerCommand,
  u16,
  u32,
  versionBytes,
  versionText,
} from '../protocol';
import { fail, ok, type Outcome } from '../protocol';
import type { PeripheralAdvertisement, PeripheralLink, VirtualPeripheral } from '../radio/virtual_peripheral';
import { LOCK_COMPANY_ID, LOCK_SERVICE_UUID, manufacturerData } from './advertisement';
import { completeEnrolment, refuseEnrolment } from './card_book';
import { refuseCommand } from './command_guard';
import { enterKeypadCode, type KeypadOutcome } from './keypad';
import { keyRecords } from './key_upload';
import { LockClock, type TimeSource } from './lock_clock';
import { encodeResponseFrame, parseRequestFrame, type RequestFrame } from './lock_frame';
import { appendLog, logBatch, type NewLogEntry } from './lock_log';
import { LockSession } from './lock_session';
import { toLockSnapshot, type LockSnapshot } from './lock_snapshot';
import {
  adminPassword,
  factoryState,
  FACTORY_SETTINGS,
  type LockIdentityOptions,
  type LockState,
  newAdminPassword,
} from './lock_state';
import { parseLockState } from './lock_state_json';
import { FirmwareSession } from './firmware_session';
import { isStateOperation, runStateOperation } from './state_operation';
import { countedPasswords } from './password_book';

/** How long the lock waits for the initialisation code after the reset button, and stays bindable after it. */
export const INIT_CODE_WINDOW_MS = 30_000;
export const BINDING_WINDOW_MS = 120_000;

/** Construction options: the lock's identity, the time source (default `Date.now`) and its signal strength. */
export interface VirtualLockOptions extends LockIdentityOptions {
  readonly clock?: TimeSource;
  readonly rssi?: number;
}

/** What pressing the reset button did. */
export type ResetOutcome = 'awaitingInitCode' | 'ignored';

/** What a code at the keypad did: the keypad's verdicts, or the binding state reached with the initialisation code. */
export type CodeOutcome = KeypadOutcome | 'bindingState';

/** What presenting a card did. */
export type CardOutcome = 'opened' | 'refused' | 'enrolled' | 'enrolmentRefused';

type Answer = { readonly code: ResultCode; readonly fields?: readonly Field[] };
type Admitted = ServerCommand<LockOperation> & { readonly secret: Uint8Array };

const answer = (code: ResultCode, fields: readonly Field[] = []): Answer => ({ code, fields });

/**
 * A virtual door lock: it speaks the lock protocol from the lock's side over the simulated radio,
 * keeps its state as a real lock would, and offers the physical actions a person does at a lock.
 */
export class VirtualLock implements VirtualPeripheral {
  private _state: LockState;
  private readonly _clock: LockClock;
  private readonly _rssi: number;
  private _session: LockSession | undefined;
  private _initCodeUntilMs = 0;
  private _bindableUntilMs = 0;
  private readonly _listeners = new Set<() => void>();

  private constructor(state: LockState, clock: TimeSource, rssi: number) {
    this._state = state;
    this._clock = new LockClock(clock, state.clockDriftSeconds);
    this._rssi = rssi;
  }

  /** A factory-fresh, unbound lock. */
  static create(options: VirtualLockOptions): VirtualLock {
    return new VirtualLock(factoryState(options), options.clock ?? Date.now, options.rssi ?? -60);
  }

  /** A lock from the JSON of `toJSON`, or why the JSON is not one. */
  static restore(json: unknown, clock: TimeSource = Date.now, rssi = -60): Outcome<VirtualLock, string> {
    const state = parseLockState(json);
    return state.ok ? ok(new VirtualLock(state.value, clock, rssi)) : state;
  }

  get id(): string {
    return this._state.mac;
  }

  /** The lock's clock, lock-epoch seconds. */
  lockTime(): number {
    return this._clock.now();
  }

  get isBound(): boolean {
    return this._state.secret !== null;
  }

  /** In the binding state: the key exchange is accepted and the advertisement carries bit 3. */
  get isBindable(): boolean {
    return this._clock.trueMs() < this._bindableUntilMs;
  }

  /** Listens to every change of the lock's state; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The state for display, without secrets. */
  snapshot(): LockSnapshot {
    return toLockSnapshot(this._persistent(), {
      lockTime: this.lockTime(),
      bindable: this.isBindable,
      awaitingInitCode: this._clock.trueMs() < this._initCodeUntilMs,
      connected: this._session !== undefined,
      enrolling: this._session?.enrolment !== undefined,
      updatingFirmware: this._session?.firmware !== undefined,
    });
  }

  /** What the lock keeps across restarts. */
  toJSON(): LockState {
    return this._persistent();
  }

  // ---- the radio's side ----

  advertisement(): PeripheralAdvertisement | undefined {
    if (this._session !== undefined) return undefined;
    const s = this._state;
    const lastLog = s.log.at(-1)?.index ?? 0;
    return {
      name: s.name,
      serviceUuids: [LOCK_SERVICE_UUID],
      manufacturerData: new Map([
        [LOCK_COMPANY_ID, manufacturerData(s.mac, s.productId, lastLog, this.isBindable)],
      ]),
      rssi: this._rssi,
    };
  }

  attach(link: PeripheralLink): void {
    this._session = new LockSession(link);
    this._changed();
  }

  detach(): void {
    this._session = undefined;
    this._changed();
  }

  receive(bytes: Uint8Array): void {
    const session = this._session;
    if (session === undefined) return;
    const frame = parseRequestFrame(bytes);
    const reply = frame.ok ? this._dispatch(session, frame.value) : answer(frame.error.code);
    const commandId = frame.ok ? frame.value.commandId : frame.error.commandId;
    session.link.notify(encodeResponseFrame(commandId, reply.code, reply.fields));
    this._changed();
  }

  /** Makes the current connection token stale, as a lock that restarted its session would. */
  invalidateToken(): void {
    this._session?.renewToken();
  }

  // ---- the control panel's settings ----

  setBattery(percent: number): void {
    this._state = { ...this._state, battery: Math.max(0, Math.min(100, Math.round(percent))) };
    this._changed();
  }

  /** Seconds the lock's clock runs ahead of true time (negative: behind). */
  setClockDrift(seconds: number): void {
    this._clock.driftSeconds = Math.round(seconds);
    this._changed();
  }

  // ---- physical actions ----

  /** Long press on the reset button: restores factory settings and waits for the initialisation code, unless the button is disabled on a bound lock. */
  pressResetButton(): ResetOutcome {
    if (this.isBound && !this._state.settings.resetButton) {
      this._log(LogEvent.resetPressed, LogSource.lock, 0, 1);
      this._changed();
      return 'ignored';
    }
    this._factoryReset();
    this._log(LogEvent.resetPressed, LogSource.lock, 0);
    this._initCodeUntilMs = this._clock.trueMs() + INIT_CODE_WINDOW_MS;
    this._changed();
    return 'awaitingInitCode';
  }

  /** A code typed at the keypad and confirmed with the check key. */
  enterCode(code: string): CodeOutcome {
    const outcome = this._enterCode(code);
    this._changed();
    return outcome;
  }

  /** The reset button and the initialisation code, as the binding guide tells a person to do. */
  wakeIntoBindingState(): boolean {
    return (
      this.pressResetButton() === 'awaitingInitCode' &&
      this.enterCode(this._state.initCode) === 'bindingState'
    );
  }

  /** An IC card held to the reader: completes a pending enrolment, or opens when the card may. */
  presentCard(number: string, kind: CardKind): CardOutcome {
    const outcome =
      this._session?.enrolment !== undefined ? this._enrolCard(number, kind) : this._openByCard(number, kind);
    this._changed();
    return outcome;
  }

  /** Someone opens the door; a door opened while bolted sets off the tamper alarm when it is on. */
  openDoor(): void {
    if (this._state.doorOpen) return;
    if (this._state.boltLocked && this._state.settings.tamperAlarm)
      this._log(LogEvent.tamperAlarm, LogSource.lock, 0);
    this._state = { ...this._state, doorOpen: true };
    this._log(LogEvent.doorOpened, LogSource.lock, 0);
    this._changed();
  }

  /** Someone closes the door; with auto-close on, the bolt shoots. */
  closeDoor(): void {
    if (!this._state.doorOpen) return;
    this._state = { ...this._state, doorOpen: false };
    this._log(LogEvent.doorClosed, LogSource.lock, 0);
    if (this._state.settings.autoCloseSeconds > 0 && !this._state.boltLocked) {
      this._state = { ...this._state, boltLocked: true };
      this._log(LogEvent.locked, LogSource.lock, 0);
    }
    this._changed();
  }

  // ---- commands ----

  private _dispatch(session: LockSession, frame: RequestFrame): Answer {
    if (frame.commandId === 1)
      return answer(ResultCode.success, [{ key: 2, value: u16(session.renewToken()) }]);
    if (session.token === undefined || frame.token !== session.token) return answer(ResultCode.invalidToken);
    switch (frame.commandId) {
      case 3:
        return this._relayed(session, frame, 3, 1);
      case 4:
        return answer(ResultCode.success, lockStatusFields(this._status()));
      case 6:
        return this._relayed(session, frame, 6, 2);
      case 7:
        return this._upgrade(session, frame);
      case 9:
        return this._exchange(frame);
      case 10:
        return this._relayed(session, frame, 10, 1);
      case 11:
        return this._relayed(session, frame, 11, 3);
      case 12:
        return this._relayed(session, frame, 12, 2);
      default:
        return answer(ResultCode.malformed);
    }
  }

  /** A command that carries a server command in field `commandField`. */
  private _relayed(
    session: LockSession,
    frame: RequestFrame,
    commandId: 3 | 6 | 10 | 11 | 12,
    commandField: number,
  ): Answer {
    const bytes = firstField(frame.fields, commandField);
    if (bytes === undefined || bytes.length === 0) return answer(ResultCode.emptyValue);
    const admitted = this._admit(bytes, commandId);
    if (!admitted.ok) return answer(admitted.error);
    switch (commandId) {
      case 3:
        return this._command(session, admitted.value);
      case 6:
        return this._setTime(frame, admitted.value);
      case 10:
        return this._uploadKeys(session, admitted.value);
      case 11:
        return this._readLogs(frame, admitted.value);
      case 12:
        return this._firmwareState(session, frame, admitted.value);
    }
  }

  /** Authenticates a server command and checks that this lock may run it now; one-shot commands are used up. */
  private _admit(bytes: Uint8Array, commandId: number): Outcome<Admitted, ResultCode> {
    const secret = this._secret();
    if (secret === undefined) return fail(ResultCode.wrongState);
    const opened = openServerCommand(secret, bytes);
    if (!opened.ok) return opened;
    const { envelope, operation } = opened.value;
    if (carrierCommand(operation.op) !== commandId) return fail(ResultCode.malformed);
    const now = this.lockTime();
    const usedTracks = this._state.usedTracks.filter((t) => t.until >= now);
    const refusal = refuseCommand(envelope, operation, {
      mac: this._state.mac,
      now,
      usedTrackIds: new Set(usedTracks.map((t) => t.trackId)),
      revocations: this._state.revocations,
    });
    if (refusal !== undefined) return fail(refusal);
    if (!REUSABLE_OPERATIONS.has(operation.op)) {
      this._state = {
        ...this._state,
        usedTracks: [...usedTracks, { trackId: envelope.trackId, until: envelope.validTo }],
      };
    }
    return ok({ ...opened.value, secret });
  }

  private _signed(
    secret: Uint8Array,
    envelope: CommandEnvelope,
    operation: LockOperation,
    fields: readonly Field[],
  ): Field {
    const record = buildLockAnswer(secret, {
      trackId: envelope.trackId,
      lockTime: this.lockTime(),
      opCode: OP_CODES[operation.op],
      result: ResultCode.success,
      fields,
    });
    return { key: 3, value: record };
  }

  private _command(session: LockSession, { envelope, operation, secret }: Admitted): Answer {
    if (operation.op === 'enrolCard') {
      const s = this._state;
      const refusal = refuseEnrolment(s.cards, operation, s.maxCards, s.settings.cardTypes);
      if (refusal !== undefined) return answer(refusal);
      session.enrolment = { trackId: envelope.trackId, ...operation };
      return answer(ResultCode.success, [this._signed(secret, envelope, operation, [stage(1)])]);
    }
    if (operation.op === 'factoryReset') {
      const reply = answer(ResultCode.success, [this._signed(secret, envelope, operation, [])]);
      this._factoryReset();
      return reply;
    }
    if (!isStateOperation(operation)) return answer(ResultCode.malformed);
    const change = runStateOperation(this._state, operation, this.lockTime());
    if (!change.ok) return answer(change.error);
    this._state = change.value.state;
    change.value.log.forEach((e) => this._append(e));
    return answer(ResultCode.success, [this._signed(secret, envelope, operation, change.value.fields)]);
  }

  private _setTime(frame: RequestFrame, { envelope, operation, secret }: Admitted): Answer {
    if (operation.op !== 'setTime') return answer(ResultCode.malformed);
    const phone = firstField(frame.fields, 1);
    if (phone === undefined || phone.length === 0) return answer(ResultCode.emptyValue);
    if (phone.length !== 4) return answer(ResultCode.malformed);
    // The phone's clock is fresher than the time in the command, but only the command is authenticated.
    const phoneTime = readU32(phone, 0);
    if (Math.abs(phoneTime - operation.time) > 300) return answer(ResultCode.outOfRange);
    this._clock.set(phoneTime);
    this._log(LogEvent.timeSet, LogSource.lock, 0);
    return answer(ResultCode.success, [
      this._signed(secret, envelope, operation, [{ key: AnswerField.newTime, value: u32(phoneTime) }]),
    ]);
  }

  private _uploadKeys(session: LockSession, { envelope, operation, secret }: Admitted): Answer {
    if (operation.op !== 'readKeys') return answer(ResultCode.malformed);
    const pending =
      session.keyCursors.get(envelope.trackId) ?? keyRecords(this._state, operation.which, secret);
    const [next, ...rest] = pending;
    if (rest.length > 0) session.keyCursors.set(envelope.trackId, rest);
    else session.keyCursors.delete(envelope.trackId);
    const more = Uint8Array.of(rest.length > 0 ? 1 : 0);
    return answer(ResultCode.success, [
      this._signed(secret, envelope, operation, next ?? []),
      { key: 2, value: more },
    ]);
  }

  private _readLogs(frame: RequestFrame, { envelope, operation, secret }: Admitted): Answer {
    if (operation.op !== 'readLogs') return answer(ResultCode.malformed);
    const index = firstField(frame.fields, 1);
    if (index === undefined || index.length === 0) return answer(ResultCode.emptyValue);
    if (index.length !== 4) return answer(ResultCode.malformed);
    const batch = logBatch(this._state.log, readU32(index, 0));
    const record = this._signed(secret, envelope, operation, [
      { key: AnswerField.logEntries, value: encodeLogEntries(batch.entries) },
    ]);
    return answer(ResultCode.success, [
      { key: 5, value: record.value },
      { key: 4, value: u32(batch.next) },
    ]);
  }

  private _firmwareState(
    session: LockSession,
    frame: RequestFrame,
    { envelope, operation, secret }: Admitted,
  ): Answer {
    if (operation.op !== 'firmwareUpdate') return answer(ResultCode.malformed);
    const mode = firstField(frame.fields, 1);
    if (mode === undefined || mode.length === 0) return answer(ResultCode.emptyValue);
    if (mode.length !== 1 || (mode[0] !== 1 && mode[0] !== 2)) return answer(ResultCode.outOfRange);
    if (mode[0] === 1) {
      session.firmware = new FirmwareSession();
    } else {
      const installed = this._install(session.firmware?.verifiedVersion);
      session.firmware = undefined;
      if (!installed) return answer(ResultCode.firmwareCheckFailed);
    }
    const version = versionBytes(this._state.firmware) ?? new Uint8Array(2);
    return answer(ResultCode.success, [
      this._signed(secret, envelope, operation, [{ key: AnswerField.firmwareVersion, value: version }]),
    ]);
  }

  /** Installs a verified image at the end of an update; an end without one changes nothing. A downgrade fails. */
  private _install(version: Uint8Array | undefined): boolean {
    if (version === undefined) return true;
    const current = versionBytes(this._state.firmware) ?? new Uint8Array(2);
    if (version[0] < current[0] || (version[0] === current[0] && version[1] < current[1])) return false;
    this._state = { ...this._state, firmware: versionText(version) };
    this._log(LogEvent.firmwareUpdated, LogSource.lock, 0, (version[0] << 8) | version[1]);
    return true;
  }

  private _upgrade(session: LockSession, frame: RequestFrame): Answer {
    if (session.firmware === undefined) return answer(ResultCode.wrongState);
    const offset = firstField(frame.fields, 1);
    const chunk = firstField(frame.fields, 2);
    if (offset === undefined || chunk === undefined || offset.length === 0 || chunk.length === 0) {
      return answer(ResultCode.emptyValue);
    }
    if (offset.length !== 4) return answer(ResultCode.malformed);
    const next = session.firmware.accept(readU32(offset, 0), chunk);
    return next.ok ? answer(ResultCode.success, [{ key: 3, value: u32(next.value) }]) : answer(next.error);
  }

  private _exchange(frame: RequestFrame): Answer {
    const command = firstField(frame.fields, 2);
    if (command === undefined || command.length === 0) return answer(ResultCode.emptyValue);
    const read = readKeyExchange(command);
    if (!read.ok) return answer(read.error);
    const { envelope, serverKey } = read.value;
    if (!this.isBindable) return answer(ResultCode.wrongState);
    if (envelope.trackId === 0) return answer(ResultCode.missingTrackId);
    if (envelope.mac !== this._state.mac) return answer(ResultCode.wrongLock);
    // A freshly reset lock has no trustworthy clock; the server's time is the best it gets.
    this._clock.set(envelope.serverTime);
    const admin = this._state.passwords.find((p) => p.kind === 'admin')?.code ?? newAdminPassword();
    const exchanged = answerKeyExchange(envelope, serverKey, {
      mac: this._state.mac,
      adminPassword: admin,
      productId: this._state.productId,
      firmwareVersion: versionBytes(this._state.firmware) ?? new Uint8Array(2),
      lockTime: this.lockTime(),
    });
    if (!exchanged.ok) return answer(exchanged.error);
    this._state = { ...this._state, secret: hex(exchanged.value.secret) };
    this._bindableUntilMs = 0;
    this._log(LogEvent.bound, LogSource.lock, 0);
    return answer(ResultCode.success, [{ key: 3, value: exchanged.value.answer }]);
  }

  // ---- physical helpers ----

  private _enterCode(code: string): CodeOutcome {
    if (this._clock.trueMs() < this._initCodeUntilMs && code === this._state.initCode) {
      this._initCodeUntilMs = 0;
      this._bindableUntilMs = this._clock.trueMs() + BINDING_WINDOW_MS;
      this._log(LogEvent.bindingState, LogSource.lock, 0);
      return 'bindingState';
    }
    const result = enterKeypadCode(this._state, code, this.lockTime(), this._secret());
    this._state = result.state;
    result.log.forEach((e) => this._append(e));
    return result.outcome;
  }

  private _enrolCard(number: string, kind: CardKind): CardOutcome {
    const session = this._session;
    const pending = session?.enrolment;
    const secret = this._secret();
    if (session === undefined || pending === undefined || secret === undefined) return 'enrolmentRefused';
    session.enrolment = undefined;
    const enrolled = completeEnrolment(
      this._state.cards,
      pending,
      number,
      kind,
      this._state.settings.cardTypes,
    );
    if (!enrolled.ok) {
      session.link.notify(encodeResponseFrame(3, enrolled.error));
      return 'enrolmentRefused';
    }
    this._state = { ...this._state, cards: enrolled.value };
    this._log(LogEvent.credentialAdded, LogSource.card, pending.cardId);
    const record = buildLockAnswer(secret, {
      trackId: pending.trackId,
      lockTime: this.lockTime(),
      opCode: OP_CODES.enrolCard,
      result: ResultCode.success,
      fields: [
        stage(2),
        { key: AnswerField.cardNumber, value: sealText(secret, number) },
        { key: AnswerField.cardKind, value: Uint8Array.of(CARD_KINDS.indexOf(kind)) },
      ],
    });
    session.link.notify(encodeResponseFrame(3, ResultCode.success, [{ key: 3, value: record }]));
    return 'enrolled';
  }

  private _openByCard(number: string, kind: CardKind): CardOutcome {
    const now = this.lockTime();
    const s = this._state;
    const card = s.cards.find((c) => c.number === number && c.kind === kind);
    const accepted = s.settings.cardTypes === 'all' || s.settings.cardTypes === kind;
    const opens =
      card !== undefined &&
      accepted &&
      card.active &&
      !card.frozen &&
      now >= card.validFrom &&
      now <= card.validTo;
    if (!opens) {
      this._log(LogEvent.openRefused, LogSource.card, card?.cardId ?? 0);
      return 'refused';
    }
    this._state = { ...s, boltLocked: false };
    this._log(LogEvent.opened, LogSource.card, card.cardId);
    return 'opened';
  }

  // ---- state helpers ----

  private _factoryReset(): void {
    const s = this._state;
    this._state = {
      ...s,
      secret: null,
      settings: FACTORY_SETTINGS,
      passwords: [adminPassword(newAdminPassword())],
      cards: [],
      revocations: [],
      usedTracks: [],
      keypadErrors: 0,
      keypadLockedUntil: 0,
    };
    if (this._session !== undefined) {
      this._session.enrolment = undefined;
      this._session.keyCursors.clear();
    }
    this._log(LogEvent.factoryReset, LogSource.lock, 0);
  }

  private _secret(): Uint8Array | undefined {
    const secret = this._state.secret;
    return secret === null ? undefined : Uint8Array.from(Buffer.from(secret, 'hex'));
  }

  private _status(): LockStatus {
    const s = this._state;
    return {
      version: versionBytes(s.firmware) ?? new Uint8Array(2),
      mac: s.mac,
      bound: this.isBound,
      lockTime: this.lockTime(),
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

  private _persistent(): LockState {
    return { ...this._state, clockDriftSeconds: this._clock.driftSeconds };
  }

  private _log(event: LogEvent, source: LogSource, credentialId: number, detail = 0): void {
    this._append({ time: this.lockTime(), event, source, credentialId, detail });
  }

  private _append(entry: NewLogEntry): void {
    this._state = { ...this._state, log: appendLog(this._state.log, entry) };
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

function stage(n: 1 | 2): Field {
  return { key: AnswerField.cardStage, value: Uint8Array.of(n) };
}
