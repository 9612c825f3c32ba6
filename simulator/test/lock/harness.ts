import {
  buildServerCommand,
  type CommandEnvelope,
  completeKeyExchange,
  concat,
  createKeyExchange,
  type Field,
  type LockOperation,
  readU16,
  toLockTime,
  u16,
  u32,
  encodeFields,
} from '../../src/protocol';
import { VirtualLock, type VirtualLockOptions } from '../../src/lock';
import type { PeripheralLink } from '../../src/radio/virtual_peripheral';

export const MAC = '0A:1B:2C:3D:4E:5F';
/** 2026-03-01 10:00 local, in ms. */
export const START_MS = new Date(2026, 2, 1, 10, 0, 0).getTime();

/** A response frame as the app reads it, decoded by hand. */
export interface Reply {
  readonly commandId: number;
  readonly result: number;
  readonly fields: Map<number, Uint8Array[]>;
}

/** Decodes a response frame; throws on anything but a whole, well-formed one (the lock must never send that). */
export function decodeReply(bytes: Uint8Array): Reply {
  if (bytes[0] !== 0xba || bytes.length !== 8 + readU16(bytes, 1))
    throw new Error('not a whole response frame');
  const fields = new Map<number, Uint8Array[]>();
  for (let at = 8; at < bytes.length;) {
    const key = bytes[at];
    const length = readU16(bytes, at + 1);
    fields.set(key, [...(fields.get(key) ?? []), bytes.slice(at + 3, at + 3 + length)]);
    at += 3 + length;
  }
  return { commandId: bytes[4], result: bytes[5], fields };
}

/** A request frame built by hand: AB, u16 length, 0, command, 0, u16 token, fields. */
export function frame(commandId: number, token: number, fields: readonly Field[] = []): Uint8Array {
  const payload = encodeFields(fields);
  return concat(
    Uint8Array.of(0xab),
    u16(payload.length),
    Uint8Array.of(0, commandId, 0),
    u16(token),
    payload,
  );
}

/** A virtual lock on a fake clock, connected to a link that collects its notifications. */
export class Bench {
  nowMs = START_MS;
  readonly lock: VirtualLock;
  readonly notes: Uint8Array[] = [];
  token = 0;
  secret: Uint8Array | undefined;
  private _track = 100;

  /** A new lock from `options`, or `restore` given this bench's clock (a saved lock coming back). */
  constructor(options: Partial<VirtualLockOptions> = {}, restore?: (clock: () => number) => VirtualLock) {
    const clock = (): number => this.nowMs;
    this.lock = restore?.(clock) ?? VirtualLock.create({ mac: MAC, clock, ...options });
    this.connect();
  }

  connect(): void {
    const link: PeripheralLink = { notify: (bytes) => this.notes.push(bytes) };
    this.lock.attach(link);
  }

  /** Lock-epoch seconds of the true time. */
  now(): number {
    return toLockTime(new Date(this.nowMs));
  }

  advance(seconds: number): void {
    this.nowMs += seconds * 1000;
  }

  /** Writes raw bytes and returns the one answer (fails when there is not exactly one). */
  write(bytes: Uint8Array): Reply {
    const before = this.notes.length;
    this.lock.receive(bytes);
    if (this.notes.length !== before + 1)
      throw new Error(`expected one answer, got ${this.notes.length - before}`);
    return decodeReply(this.notes[before]);
  }

  /** A request frame with the current token. */
  frameWith(commandId: number, fields: readonly Field[] = []): Uint8Array {
    return frame(commandId, this.token, fields);
  }

  /** A request with the current token. */
  send(commandId: number, fields: readonly Field[] = []): Reply {
    return this.write(this.frameWith(commandId, fields));
  }

  fetchToken(): number {
    const reply = this.write(frame(1, 0));
    this.token = readU16(reply.fields.get(2)?.[0] ?? new Uint8Array(2), 0);
    return this.token;
  }

  nextTrack(): number {
    return ++this._track;
  }

  envelope(overrides: Partial<CommandEnvelope> = {}): CommandEnvelope {
    const now = this.now();
    return {
      trackId: this.nextTrack(),
      serverTime: now,
      validFrom: now - 600,
      validTo: now + 600,
      mac: MAC,
      ...overrides,
    };
  }

  /** Binds the lock as the server would: wake, exchange, complete. Returns the administrator password. */
  bind(): string {
    this.lock.wakeIntoBindingState();
    this.fetchToken();
    const { command, pending } = createKeyExchange(this.envelope());
    const reply = this.send(9, [
      { key: 1, value: u32(this.now()) },
      { key: 2, value: command },
    ]);
    const bound = completeKeyExchange(pending, reply.fields.get(3)?.[0] ?? new Uint8Array(0));
    if (!bound.ok) throw new Error(bound.error);
    this.secret = bound.value.secret;
    return bound.value.adminPassword;
  }

  /** A signed server command for this lock. */
  command(operation: LockOperation, overrides: Partial<CommandEnvelope> = {}): Uint8Array {
    if (this.secret === undefined) throw new Error('not bound');
    return buildServerCommand(this.secret, this.envelope(overrides), operation);
  }

  /** Sends an operation in command 3. */
  run(operation: LockOperation, overrides: Partial<CommandEnvelope> = {}): Reply {
    return this.send(3, [{ key: 1, value: this.command(operation, overrides) }]);
  }
}
