import type { LockDetailProvider } from '@/pages/device/common/lock';
import { Send } from '@/pages/device/common/lock';
import { type LockSlots, readLockSlots, type SlotKind, slotsFullText } from './lock_slots';

/** The run going for each lock; the lock answers one exchange at a time. */
const running = new WeakMap<LockDetailProvider, Promise<boolean>>();
/** Each lock's places as the last run read them. */
const slots = new WeakMap<LockDetailProvider, LockSlots>();

/**
 * Hands the server the key records of a connected lock (the key upload) without a word on screen, so
 * that credentials used at the keypad, retired by a clear password or refused by the lock show as the
 * lock holds them, and reads how many of its places are taken. Credential lists and details start it
 * when they open; their changes wait for it.
 */
export const KeyRecordSync = {
  /**
   * Starts a run when the lock is connected, or joins the one going; true when the server took the
   * records (the caller then reloads), false when the lock was not connected or the run failed.
   */
  run(lock: LockDetailProvider): Promise<boolean> {
    const going = running.get(lock);
    if (going) return going;
    const device = lock.device;
    if (!device?.isConnected) return Promise.resolve(false);
    const run = Send.uploadAllKeys(lock)
      .then(async (error) => {
        const read = await readLockSlots(device);
        if (read) slots.set(lock, read);
        return error === undefined;
      })
      .finally(() => running.delete(lock));
    running.set(lock, run);
    return run;
  },

  /** Settles once no run is going for the lock. */
  async idle(lock: LockDetailProvider): Promise<void> {
    await running.get(lock);
  },

  /** A place was freed: the last reading no longer holds until the next run. */
  forgetSlots(lock: LockDetailProvider): void {
    slots.delete(lock);
  },

  /** What to say before creating a credential of `kind` when the last run found the lock's places all taken. */
  slotsFull(lock: LockDetailProvider, kind: SlotKind): string | undefined {
    return slotsFullText(slots.get(lock), kind);
  },
};
