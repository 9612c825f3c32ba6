/** What a virtual peripheral advertises while it is not connected. */
export interface PeripheralAdvertisement {
  readonly name: string;
  readonly serviceUuids: readonly string[];
  /** Manufacturer data by 16-bit company id. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly rssi: number;
}

/** The radio's side of one connection: the peripheral sends notifications through it. */
export interface PeripheralLink {
  /** One whole answer; the radio splits it into notifications of the link's MTU. */
  notify(bytes: Uint8Array): void;
}

/**
 * A device the simulated radio can carry: the virtual locks implement it, the radio routes scans,
 * connections, writes and notifications to it.
 */
export interface VirtualPeripheral {
  /** The MAC text, upper case with colons; also its id on the radio. */
  readonly id: string;
  /** The advertisement now, or undefined while it does not advertise. */
  advertisement(): PeripheralAdvertisement | undefined;
  /** A central connected. */
  attach(link: PeripheralLink): void;
  /** The central went away. */
  detach(): void;
  /** One write to the write characteristic. */
  receive(bytes: Uint8Array): void;
  /** Makes the connection token stale, so the next request is refused with 18; peripherals without a token leave it out. */
  invalidateToken?(): void;
}
