import { vi } from 'vitest';
import { BLE, type BleCentral, type ConnectableDevice, BlueRequest } from 'lock_link';
import {
  buildServerCommand,
  completeKeyExchange,
  createKeyExchange,
  toLockTime,
  verifyLockAnswer,
  type CommandEnvelope,
  type LockAnswer,
  type LockOperation,
} from '../../src/protocol';
import { VirtualLock, type VirtualLockOptions } from '../../src/lock';
import type { LinkSettings } from '../../src/radio/link_settings';
import { VirtualCentral } from '../../src/radio/virtual_central';
import { VirtualRadio } from '../../src/radio/virtual_radio';
import { startBridge } from '../bridge/bridge_fixture';

export const MAC = '0A:1B:2C:3D:4E:5F';

/** Lets fake time pass in small steps until `pending` settles, for at most `limitMs`. */
export async function settled<T>(pending: Promise<T>, limitMs = 1_000): Promise<T> {
  let done = false;
  const watched = pending.finally(() => (done = true));
  watched.catch(() => undefined);
  for (let passed = 0; !done && passed < limitMs; passed += 10) await vi.advanceTimersByTimeAsync(10);
  return watched;
}

export const base64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
export const unbase64 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'base64'));

/**
 * One virtual lock on the in-process radio, the lock link's facade over a phone's central, and the
 * server's part played by hand: it makes and signs the commands and checks the lock's answers.
 */
export class LockRig {
  readonly radio: VirtualRadio;
  readonly central: BleCentral;
  readonly ble: BLE;
  readonly lock: VirtualLock;
  secret: Uint8Array | undefined;
  private _track = 1000;
  private readonly _close: () => Promise<void>;

  constructor(
    options: Partial<VirtualLockOptions> = {},
    link: Partial<LinkSettings> = {},
    phone: Phone = inProcess(new VirtualRadio()),
  ) {
    this.radio = phone.radio;
    this.central = phone.central;
    this._close = phone.close;
    this.ble = new BLE(this.central);
    this.lock = VirtualLock.create({ mac: MAC, ...options });
    this.radio.add(this.lock, link);
  }

  /** Finds and connects the lock as the app does; fails the test when it cannot. */
  async connect(): Promise<ConnectableDevice> {
    const device = await this.ble.connectBluetooth(MAC);
    if (!device) throw new Error('the lock link did not connect the virtual lock');
    return device;
  }

  envelope(overrides: Partial<CommandEnvelope> = {}): CommandEnvelope {
    const now = toLockTime(new Date());
    return {
      trackId: ++this._track,
      serverTime: now,
      validFrom: now - 600,
      validTo: now + 600,
      mac: MAC,
      ...overrides,
    };
  }

  /** Binds the lock: wakes it into the binding state and runs the key exchange through the link. */
  async bind(device: ConnectableDevice): Promise<void> {
    this.lock.wakeIntoBindingState();
    const { command, pending } = createKeyExchange(this.envelope());
    const result = await BlueRequest.sendExchangeCommand(device, base64(command));
    if (!result?.isSuccess || !result.cmdData)
      throw new Error(`key exchange failed: ${result?._errorMessage}`);
    const bound = completeKeyExchange(pending, result.cmdData);
    if (!bound.ok) throw new Error(bound.error);
    this.secret = bound.value.secret;
  }

  /** A signed server command, as the server's Base64 text, and its track id. */
  command(
    operation: LockOperation,
    overrides: Partial<CommandEnvelope> = {},
  ): { cmd: string; trackId: number } {
    if (!this.secret) throw new Error('bind first');
    const envelope = this.envelope(overrides);
    return { cmd: base64(buildServerCommand(this.secret, envelope, operation)), trackId: envelope.trackId };
  }

  /** The server's check of a signed answer. */
  verify(answer: Uint8Array | undefined, trackId: number): LockAnswer {
    if (!this.secret || !answer) throw new Error('no answer to verify');
    const checked = verifyLockAnswer(this.secret, answer, trackId);
    if (!checked.ok) throw new Error(`answer refused: ${checked.error}`);
    return checked.value;
  }

  /** Result codes of the lock's answers on the air, in order. */
  answerCodes(): number[] {
    return this.radio.frames
      .of(MAC)
      .filter((f) => f.direction === 'notify')
      .map((f) => f.bytes[5]);
  }

  dispose(): Promise<void> {
    return this._close();
  }
}

/** A phone's central on a radio, and how to put it away. */
export interface Phone {
  readonly radio: VirtualRadio;
  readonly central: BleCentral;
  close(): Promise<void>;
}

/** The phone in the test process: a central straight on the radio. */
export function inProcess(radio: VirtualRadio): Phone {
  const central = new VirtualCentral(radio);
  return { radio, central, close: async () => central.dispose() };
}

/** The phone behind the browser bridge: a `BridgeCentral` over a real WebSocket on loopback. */
export async function overBridge(radio: VirtualRadio): Promise<Phone> {
  const rig = await startBridge(radio);
  return { radio, central: rig.phone(), close: () => rig.stop() };
}
