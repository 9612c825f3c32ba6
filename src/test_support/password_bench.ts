import { afterEach, expect, vi } from 'vitest';
import type { VirtualLock } from '../../simulator/src/lock';
import { API } from '@/net/api';
import { RecordingNavigator } from '@/router/test_support/recording_navigator';
import { useLockBench } from './lock_bench';
import { BlueDeviceState, LockDetailProvider } from '@/pages/device/common/lock';
import { PasswordListProvider } from '@/pages/device/pages/pwd';
import type { PasswordRecord } from '@/pages/device/pages/pwd';

/** A bound and connected lock with its loaded password list, for the password state holders' tests. */
export interface PasswordFixture {
  readonly lock: VirtualLock;
  readonly detail: LockDetailProvider;
  readonly list: PasswordListProvider;
  /** A stack with a creation or detail screen over the list; `closed` settles when it pops. */
  readonly navigator: RecordingNavigator;
  readonly closed: Promise<unknown>;
}

/**
 * The lock bench of a password test file, and `boundLock` for a fresh lock per test. Each test's
 * state holders are disposed and its mocks restored afterwards.
 */
export function usePasswordBench(mac: string) {
  const lockBench = useLockBench();
  const disposables: { dispose(): void }[] = [];
  afterEach(() => {
    disposables.splice(0).forEach((holder) => holder.dispose());
    vi.restoreAllMocks();
  });

  async function boundLock(): Promise<PasswordFixture> {
    const { lock, deviceId } = await lockBench.bench().bind(mac);
    const detail = new LockDetailProvider(deviceId);
    await vi.waitFor(() => expect(detail.deviceState).toBe(BlueDeviceState.normal));
    const list = new PasswordListProvider(detail, lockBench.screen().toast);
    disposables.push(list, detail);
    await vi.waitFor(() => expect(list.loaded).toBe(true));
    const navigator = new RecordingNavigator();
    const closed = navigator.push(() => null, {});
    return { lock, detail, list, navigator, closed };
  }

  return { ...lockBench, boundLock };
}

/** The list's rows once its current reload has finished. */
export async function reloaded(list: PasswordListProvider): Promise<readonly PasswordRecord[]> {
  await vi.waitFor(() => expect(list.loading).toBe(false));
  return list.records;
}

/** The digits of a listed password, read from its detail. */
export async function digitsOf(id: string): Promise<string> {
  return (await API.pwd.detail(id)).data.get('password').string;
}

/** The lock's clock `hours` ahead of the phone's (behind when negative). */
export function lockClockAt(lock: VirtualLock, hours: number): void {
  lock.setClockDrift(hours * 3600);
}
