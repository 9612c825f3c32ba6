import { afterEach, expect, vi } from 'vitest';
import { API } from '@/net/api';
import { type AuthType, KeyType } from '@/net/api/auth_device_api';
import { DateExt } from '@/utils/date';
import { useLockBench } from '@/test_support/lock_bench';
import { BlueDeviceState, LockDetailProvider } from '@/pages/device/common/lock';
import { LockSettingProvider } from '../lock_setting_provider';
import { Value } from '../value';

let phones = 13910000000;

/**
 * The lock bench of `useLockBench` with the settings of its locks: each test's state holders are
 * disposed after it, before its locks leave the air.
 */
export function useSettingBench() {
  const { bench, screen } = useLockBench();
  const disposables: { dispose(): void }[] = [];
  afterEach(() => disposables.splice(0).forEach((holder) => holder.dispose()));

  /** The lock detail and settings state holders for the device-list entry `deviceId`, unloaded. */
  function holders(deviceId: string) {
    const detail = new LockDetailProvider(deviceId);
    const settings = new LockSettingProvider(detail);
    disposables.push(settings, detail);
    return { detail, settings };
  }

  /** The settings of the lock detail screen opened with `deviceId`, once both records have loaded. */
  async function open(deviceId: string) {
    const opened = holders(deviceId);
    await vi.waitFor(() => expect(opened.detail.errorText).toBe(''));
    await opened.settings.request();
    return opened;
  }

  /** A lock bound to the signed-in account and connected, with its settings loaded. */
  async function bound(mac: string) {
    const { lock, deviceId } = await bench().bind(mac);
    const opened = await open(deviceId);
    await vi.waitFor(() => expect(opened.detail.deviceState).toBe(BlueDeviceState.normal));
    return { lock, deviceId, ...opened };
  }

  /** Hands the lock of `settings` to a new account in `role` and signs it in: that account's settings. */
  async function handedOver(settings: LockSettingProvider, role: AuthType) {
    const phone = String(phones++);
    const start = DateExt.format(new Date(), 'yyyy-MM-dd HH:mm:ss');
    const bindDeviceId = Value.bindDeviceId(settings);
    const created = await API.authDevice.create('家人', role, bindDeviceId, KeyType.permanent, phone, start);
    if (!created.isSuccess) throw new Error(`hand-over failed: ${created.message}`);
    await bench().signIn(phone);
    const list = await API.device.deviceList({ pageSize: 10, pageIdx: 1 });
    return open(list.data.get('records').get(0).get('id').string);
  }

  return { bench, screen, holders, open, bound, handedOver };
}
