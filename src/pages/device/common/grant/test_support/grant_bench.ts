import { afterEach, expect, vi } from 'vitest';
import { API } from '@/net/api';
import { AuthType, KeyType } from '@/net/api/auth_device_api';
import { DateExt } from '@/utils/date';
import { type RecordedScreen, useLockBench } from '@/test_support/lock_bench';
import { LockDetailProvider } from '@/pages/device/common/lock';

let recipients = 13700000000;

/** A mobile number no account of the test server has yet. */
export const newRecipient = (): string => String(recipients++);

/** A server time text `hours` from now. */
export const hoursFromNow = (hours: number): string =>
  DateExt.format(new Date(Date.now() + hours * 3_600_000), 'yyyy-MM-dd HH:mm:ss');

/** What a test of the key and administrator screens works with. */
export interface GrantBench {
  /** A lock bound to a fresh account (the owner, signed in) and its screen's state holder, loaded. */
  readonly ownedLock: (mac: string) => Promise<{ owner: string; lock: LockDetailProvider }>;
  /** Sends `phone` a key (or, with `AuthType.auth`, administrator rights) for the lock. */
  readonly grant: (
    lock: LockDetailProvider,
    phone: string,
    options?: { alias?: string; authType?: AuthType; keyType?: KeyType },
  ) => Promise<void>;
  /** Signs the account of `phone` in (a new account when it has none). */
  readonly signInAs: (phone: string) => Promise<void>;
  /** Disposes `holder` after the test. */
  readonly track: <T extends { dispose(): void }>(holder: T) => T;
  readonly screen: () => RecordedScreen;
}

/** The lock bench for the key and administrator state holders, with their set-up steps. */
export function useGrantBench(): GrantBench {
  const { bench, screen } = useLockBench();
  const held: { dispose(): void }[] = [];
  afterEach(() => held.splice(0).forEach((holder) => holder.dispose()));
  const track = <T extends { dispose(): void }>(holder: T): T => {
    held.push(holder);
    return holder;
  };
  return {
    ownedLock: async (mac) => {
      const { deviceId } = await bench().bind(mac);
      const lock = track(new LockDetailProvider(deviceId));
      await vi.waitFor(() => expect(lock.errorText).toBe(''));
      return { owner: bench().phone, lock };
    },
    grant: async (
      lock,
      phone,
      { alias = '钥匙', authType = AuthType.key, keyType = KeyType.permanent } = {},
    ) => {
      const bindDeviceId = lock.data?.get('bindDeviceId').string ?? '';
      const end = keyType === KeyType.permanent ? undefined : hoursFromNow(24);
      const created = await API.authDevice.create(
        alias,
        authType,
        bindDeviceId,
        keyType,
        phone,
        hoursFromNow(-1),
        end,
      );
      if (!created.isSuccess) throw new Error(`grant refused: ${created.message}`);
    },
    signInAs: async (phone) => void (await bench().signIn(phone)),
    track,
    screen,
  };
}
