/*
 * Drives a `LockDetailProvider` through openings on a test bench that supplies accounts, a bound
 * lock and its radio. The first group follows a single-use key after it opened the lock: what the
 * holder is told, and what status both accounts then read. The second cuts the link during an
 * opening and checks from the written frames and the lock's log whether the command went out
 * again. Signed-in account is shared state, so the helpers switch it in a fixed order and leave
 * the recipient signed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from '@/net/api';
import { AuthType, KeyType } from '@/net/api/auth_device_api';
import { ApiResult } from '@/net/api_result';
import { NetError } from '@/net/net_error';
import { DateExt } from '@/utils/date';
import { useLockBench } from '@/test_support/lock_bench';
import { BlueDeviceState } from './blue_device_state';
import { LockDetailProvider } from './lock_detail_provider';
import { SINGLE_USE_SPENT } from './single_use_key';

const MAC = 'A1:B2:C3:D4:E5:07';
const { bench, screen } = useLockBench();
const providers: LockDetailProvider[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the providers over, so the next test's cleanup does
  // not dispose them a second time.
  providers.splice(0).forEach((provider) => provider.dispose());
  vi.restoreAllMocks();
});

const at = (hours: number) => DateExt.format(new Date(Date.now() + hours * 3_600_000), 'yyyy-MM-dd HH:mm:ss');

/** A bound lock whose owner sent a single-use key to a second account, now signed in; its phones, the key's lock record and the lock. */
async function singleUseKey() {
  // The recipient signs in first so that the owner is the current account for the binding and the
  // key creation below. The returned values let a later `signIn` go back to the same account.
  const recipient = await bench().signIn();
  const owner = await bench().signIn();
  const { lock, deviceId } = await bench().bind(MAC);
  const bindDeviceId = (await API.device.detail(deviceId)).data.get('bindDeviceId').string;
  const sent = await API.authDevice.create(
    '访客',
    AuthType.key,
    bindDeviceId,
    KeyType.single,
    recipient,
    at(0),
    at(24),
  );
  expect(sent.isSuccess).toBe(true);
  // The list must be read as the recipient: the provider is built on the id of the recipient's own
  // record, not on the `deviceId` of the owner's binding.
  await bench().signIn(recipient);
  const [record] = (await API.device.deviceList({ pageSize: 10, pageIdx: 1 })).data.get('records').list;
  const provider = new LockDetailProvider(record.get('id').string);
  providers.push(provider);
  await vi.waitFor(() => expect(provider.deviceState).toBe(BlueDeviceState.normal));
  return { owner, recipient, provider, bindDeviceId, lock };
}

/** The status line of the owner's key list entry. */
async function ownerSees(owner: string, recipient: string, bindDeviceId: string): Promise<string> {
  await bench().signIn(owner);
  const keys = await API.key.list({ bindDeviceId, pageSize: 10, pageIdx: 1 });
  // Switches back before returning, since whatever the provider requests next has to run as the
  // recipient.
  await bench().signIn(recipient);
  return keys.data.get('records').list[0].get('showStatusDesc').string;
}

describe('a single-use key', () => {
  it('reads as used on both accounts once it opened the lock', async () => {
    const { owner, recipient, provider, bindDeviceId } = await singleUseKey();
    await provider.openLock(screen());
    expect(screen().toasts).toEqual(['开锁成功']);
    await vi.waitFor(() => expect(provider.data?.get('showStatusDesc').string).toBe(SINGLE_USE_SPENT));
    expect(await ownerSees(owner, recipient, bindDeviceId)).toBe(SINGLE_USE_SPENT);
    await provider.openLock(screen());
    expect(screen().toasts).toEqual(['开锁成功', SINGLE_USE_SPENT]);
  });

  it('says it is used when the lock refuses it, and the server learns it then', async () => {
    const { owner, recipient, provider, bindDeviceId } = await singleUseKey();
    // Only the first log request fails, so `reportSingleUse` returns before its refresh and the
    // record still reads as unused. The second opening is then refused by the lock, and its report
    // reaches the real `getLogsCmd`.
    vi.spyOn(API.command, 'getLogsCmd').mockResolvedValueOnce(ApiResult.failure(new NetError('网络不可用')));
    await provider.openLock(screen());
    await provider.openLock(screen());
    expect(screen().toasts).toEqual(['开锁成功', SINGLE_USE_SPENT]);
    await vi.waitFor(() => expect(provider.data?.get('showStatusDesc').string).toBe(SINGLE_USE_SPENT));
    expect(await ownerSees(owner, recipient, bindDeviceId)).toBe(SINGLE_USE_SPENT);
  });
});

describe('an opening whose link is lost while the command is on the air', () => {
  /** Taps open and drops the lock's link while the command is still on its way to the lock. */
  async function openLosingTheLink(provider: LockDetailProvider, mac: string): Promise<number[]> {
    bench().radio.configure(mac, { latencyMs: { min: 200, max: 200 } });
    const before = bench().radio.frames.of(mac).length;
    const opening = provider.openLock(screen());
    // Polling every 5 ms notices the new frame early in the fixed 200 ms latency, so the link
    // drops before the command arrives.
    await vi.waitFor(() => expect(bench().radio.frames.of(mac).length).toBeGreaterThan(before), {
      interval: 5,
    });
    bench().radio.dropLink(mac);
    await opening;
    return bench()
      .radio.frames.of(mac)
      .slice(before)
      .filter((f) => f.direction === 'write')
      .map((f) => f.bytes[4]);
  }

  it('is sent again for the owner, whose key opens any number of times, and the door opens', async () => {
    const { lock, deviceId } = await bench().bind(MAC);
    const provider = new LockDetailProvider(deviceId);
    providers.push(provider);
    await vi.waitFor(() => expect(provider.deviceState).toBe(BlueDeviceState.normal));
    // The first 3 is lost with the link; the second follows a command 1. The log below holds one
    // opening because only one of the two reached the lock.
    expect(await openLosingTheLink(provider, MAC)).toEqual([3, 1, 3]);
    expect(screen().toasts).toEqual(['开锁成功']);
    expect(lock.snapshot().log.filter((e) => e.event === 1)).toHaveLength(1);
  });

  it('is not sent again for a single-use key: the door stays shut and the user is not told it opened', async () => {
    const { provider, lock } = await singleUseKey();
    const sent = await openLosingTheLink(provider, MAC);
    // Key type 3 is not among the reusable types, so `canRepeatOpening` gives false. Counting only
    // command 3 leaves room for other commands written afterwards.
    expect(sent.filter((command) => command === 3)).toHaveLength(1);
    expect(lock.snapshot().log.filter((e) => e.event === 1)).toHaveLength(0);
    expect(screen().toasts).not.toContain('开锁成功');
  });
});
