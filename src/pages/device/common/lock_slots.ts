import { type ConnectableDevice, ROMRequest } from 'lock_link';
import { globalLogger } from '@/utils/log';

/** What takes the lock's places: keypad passwords or IC cards. */
export type SlotKind = 'password' | 'card';

/** The places a lock has and holds taken, by kind, as its status said. */
export type LockSlots = Readonly<Record<SlotKind, { readonly held: number; readonly max: number }>>;

const FULL: Readonly<Record<SlotKind, (held: number, max: number) => string>> = {
  password: (held, max) => `门锁的密码位已满（${held}/${max}），请先在门锁旁删除已作废或不再使用的密码`,
  card: (held, max) => `门锁的IC卡位已满（${held}/${max}），请先在门锁旁删除已作废或不再使用的IC卡`,
};

/** Reads the lock's places from its status (command 4); absent when it does not answer. */
export async function readLockSlots(device: ConnectableDevice): Promise<LockSlots | undefined> {
  try {
    const status = await ROMRequest.getRomStatus(device);
    if (!status || status.isError) return undefined;
    return {
      password: { held: status.currentPwdNum, max: status.maxPwdNum },
      card: { held: status.currentCardNum, max: status.maxCardNum },
    };
  } catch (error) {
    globalLogger.warning(`slot reading failed: ${String(error)}`);
    return undefined;
  }
}

/** What to say when every place of `kind` is taken: a creation the lock would refuse; absent when there is room. */
export function slotsFullText(slots: LockSlots | undefined, kind: SlotKind): string | undefined {
  const place = slots?.[kind];
  return place && place.max > 0 && place.held >= place.max ? FULL[kind](place.held, place.max) : undefined;
}
