/*
 * Runs LockInfoProvider against the bench's virtual lock and server instead of stubs. A lock is
 * bound first, then opened creates the provider, whose constructor starts reading at once, so the
 * lock's state has to be set before that. The tests then wait on errorText for the read and on the
 * screen's toasts for the upload, which finishes independently. Holders are registered through own
 * and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from '@/net/api';
import { CONNECT_WAIT_MS } from '@/pages/device/common/lock';
import { useLockBench } from '@/test_support/lock_bench';
import type { LockSettingProvider } from '../lock_setting_provider';
import { boundLock } from '../test_support/bound_lock';
import { LockInfoProvider } from './lock_info_provider';

const MAC = 'A1:B2:C3:D4:E5:17';
const { bench, screen } = useLockBench();
const disposables: { dispose(): void }[] = [];
const own = (holder: { dispose(): void }) => void disposables.push(holder);

// Using splice(0) hands over the holders and empties the shared list in one step, so none is
// disposed again after the next test.
afterEach(() => disposables.splice(0).forEach((holder) => holder.dispose()));

function opened(settings: LockSettingProvider) {
  const info = new LockInfoProvider(settings, screen().toast);
  own(info);
  return info;
}

/**
 * Keys the values by label, so an assertion doesn't depend on a row's position; the order is
 * checked separately.
 */
const valuesOf = (info: LockInfoProvider) => new Map(info.rows.map((row) => [row.label, row.value]));

describe('LockInfoProvider', () => {
  it('shows the status next to the phone clock and hands it to the server', async () => {
    const { lock, settings, deviceId } = await boundLock(bench(), MAC, own);
    lock.setBattery(35);
    // A drift of -30 puts the lock behind the phone, which the offset row words as 门锁慢30秒.
    lock.setClockDrift(-30);
    const info = opened(settings);
    // While loading errorText is undefined and after a failure it holds a message, so the empty
    // string means the rows are ready.
    await vi.waitFor(() => expect(info.errorText).toBe(''));
    const values = valuesOf(info);
    const state = lock.snapshot();
    expect(info.rows.map((row) => row.label)).toEqual([
      'MAC地址',
      '固件版本号',
      '锁内时间',
      '手机时间',
      '门锁时间偏差',
      '键盘锁定时间',
      '键盘锁输入错误次数',
      '电池电量',
      '密码容量',
      '已存密码数量',
      'IC卡容量',
      '已存IC卡数量',
      // The virtual lock has no room for fingerprints.
      '重置按钮',
      '自动闭锁时长',
      '防撬报警',
      '语音',
      'ProductId',
    ]);
    expect(Object.fromEntries(values)).toMatchObject({
      MAC地址: MAC,
      固件版本号: state.firmware,
      门锁时间偏差: '门锁慢30秒',
      电池电量: '35%',
      密码容量: String(state.maxPasswords),
      // The administrator password is not counted.
      已存密码数量: '0',
      IC卡容量: String(state.maxCards),
      已存IC卡数量: '0',
      防撬报警: '开启',
      语音: '中文',
      ProductId: String(state.productId),
    });
    expect(values.get('手机时间')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // The success toast follows the server's answer, so waiting for it guarantees that the detail
    // read next already holds the uploaded battery level.
    await vi.waitFor(() => expect(screen().toasts).toEqual(['门锁数据同步成功']));
    const detailAfter = await API.device.detail(deviceId);
    expect(detailAfter.data.get('powerVolume').int).toBe(35);
  });

  it('toasts a refused background upload and still shows the status', async () => {
    const { settings } = await boundLock(bench(), MAC, own);
    // Signing in again after the lock is bound makes the upload the part that fails, while the
    // Bluetooth read still succeeds.
    await bench().signIn();
    const info = opened(settings);
    // Exactly one non-empty toast is expected; its wording is the server's message and isn't fixed
    // here.
    await vi.waitFor(() => expect(screen().toasts).toEqual([expect.stringMatching(/.+/)]));
    expect(screen().toasts).not.toContain('门锁数据同步成功');
    expect(info.errorText).toBe('');
  });

  it('shows a lock out of reach as "未连接设备，请靠近门锁后在试。", and reads again on retry', async () => {
    const { settings } = await boundLock(bench(), MAC, own, 'off');
    bench().radio.configure(MAC, { inRange: false });
    // The fake clock has to be in place before the provider starts its read, otherwise the
    // connection wait would run on real time and couldn't be advanced.
    vi.useFakeTimers();
    bench().radio.setAdapterState('on');
    const info = opened(settings);
    await vi.advanceTimersByTimeAsync(CONNECT_WAIT_MS);
    expect([info.errorText, info.rows]).toEqual(['未连接设备，请靠近门锁后在试。', []]);

    vi.useRealTimers();
    bench().radio.configure(MAC, { inRange: true });
    // Not awaited yet: retryRequest clears errorText synchronously before it reads, and the next
    // line checks that loading state.
    const retry = info.retryRequest();
    expect(info.errorText).toBeUndefined();
    await settings.detailProvider.connectBluetooth();
    await retry;
    await vi.waitFor(() => expect(info.errorText).toBe(''));
  });
});
