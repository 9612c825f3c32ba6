import { concat, macBytes, u16, u32 } from '../protocol';

/** Company id under which locks advertise. */
export const LOCK_COMPANY_ID = 0xed97;
/** The lock's GATT service. */
export const LOCK_SERVICE_UUID = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E';

/** Frame-control bits. */
export const FrameBit = { bindable: 1 << 3, productId: 1 << 4, mac: 1 << 5, logIndex: 1 << 6 } as const;

/** Manufacturer data: frame control, product id, MAC, newest log index (bit 3 while bindable). */
export function manufacturerData(
  mac: string,
  productId: number,
  logIndex: number,
  bindable: boolean,
): Uint8Array {
  const ctrl = FrameBit.productId | FrameBit.mac | FrameBit.logIndex | (bindable ? FrameBit.bindable : 0);
  return concat(u16(ctrl), u16(productId), macBytes(mac) ?? new Uint8Array(6), u32(logIndex));
}
