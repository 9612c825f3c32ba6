/** Kinds of supported device, by the company id of their manufacturer data. */
export enum QXDeviceType {
  lock = 0xed97,
  ammeter = 0xed92,
}

/** Company ids in the order they are looked up. */
export const QX_COMPANY_IDS: readonly number[] = [QXDeviceType.lock, QXDeviceType.ammeter];
