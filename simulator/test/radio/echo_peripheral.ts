/*
 * Stands in for a lock on the virtual radio: it keeps what arrives and sends back a computed
 * answer at once, by default the same bytes. The radio hands it a link on connection and takes it
 * away on disconnection.
 */
import type {
  PeripheralAdvertisement,
  PeripheralLink,
  VirtualPeripheral,
} from '../../src/radio/virtual_peripheral';
import { LOCK_SERVICE_UUID } from 'lock_link';

/** A peripheral for radio tests: advertises the lock service and answers every write with `answer(bytes)`. */
export class EchoPeripheral implements VirtualPeripheral {
  link?: PeripheralLink;
  /**
   * Holds the bytes as they arrived, after any fault on the way, so tests can compare them with
   * what was written.
   */
  readonly received: Uint8Array[] = [];
  advertising = true;
  tokensInvalidated = 0;

  constructor(
    readonly id: string,
    private readonly _answer: (bytes: Uint8Array) => Uint8Array = (bytes) => bytes,
    private readonly _serviceUuid = LOCK_SERVICE_UUID,
  ) {}

  advertisement(): PeripheralAdvertisement | undefined {
    if (!this.advertising) return undefined;
    return {
      name: `echo ${this.id}`,
      serviceUuids: [this._serviceUuid],
      manufacturerData: new Map([[0xed97, Uint8Array.of(0x20, 0x00)]]),
      rssi: -60,
    };
  }

  attach(link: PeripheralLink): void {
    this.link = link;
  }

  detach(): void {
    this.link = undefined;
  }

  invalidateToken(): void {
    this.tokensInvalidated++;
  }

  receive(bytes: Uint8Array): void {
    this.received.push(bytes);
    // Without a link the write is still recorded, but no answer goes out.
    this.link?.notify(this._answer(bytes));
  }
}
