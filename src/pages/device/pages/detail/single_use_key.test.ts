/*
 * Follows a single-use key from its sending to its refusal, with a lock bench standing behind the
 * API and the Bluetooth link. The setup switches between two accounts, the owner who sends the key
 * and the recipient who opens the lock with it. The tests then check the toasts, the recipient's
 * record and the owner's key list, so both sides must agree that the key is spent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../net/api';
import { AuthType, KeyType } from '../../../../net/api/auth_device_api';
import { ApiResult } from '../../../../net/api_result';
import { NetError } from '../../../../net/net_error';
import { DateExt } from '../../../../utils/date';
import { useLockBench } from '../../../../test_support/lock_bench';
import { BlueDeviceState } from './blue_device_state';
import { LockDetailProvider } from './lock_detail_provider';
import { SINGLE_USE_SPENT } from './single_use_key';

const MAC = 'A1:B2:C3:D4:E5:07';
const { bench, screen } = useLockBench();
/**
 * Providers are collected as they are made, so that they are disposed of even when a test fails
 * halfway.
 */
const providers: LockDetailProvider[] = [];

afterEach(() => {
  providers.splice(0).forEach((provider) => provider.dispose());
  vi.restoreAllMocks();
});

/**
 * A time the given number of hours from now, as 3,600,000 ms make an hour; `at(0)` to `at(24)` is
 * a validity of one day that has already begun.
 */
const at = (hours: number) => DateExt.format(new Date(Date.now() + hours * 3_600_000), 'yyyy-MM-dd HH:mm:ss');

/** A bound lock whose owner sent a single-use key to a second account, now signed in; its phones and the key's lock record. */
async function singleUseKey() {
  // The order matters: the owner signs in last, so binding the lock and sending the key run under
  // the owner's account.
  const recipient = await bench().signIn();
  const owner = await bench().signIn();
  const { deviceId } = await bench().bind(MAC);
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
  // From here on the recipient is signed in, and the device list returns the record that the key
  // created for that account.
  await bench().signIn(recipient);
  const [record] = (await API.device.deviceList({ pageSize: 10, pageIdx: 1 })).data.get('records').list;
  const provider = new LockDetailProvider(record.get('id').string);
  providers.push(provider);
  // `openLock` needs a connected lock, so the setup ends only when the link is up.
  await vi.waitFor(() => expect(provider.deviceState).toBe(BlueDeviceState.normal));
  return { owner, recipient, provider, bindDeviceId };
}

/** The status line of the owner's key list entry. */
async function ownerSees(owner: string, recipient: string, bindDeviceId: string): Promise<string> {
  // Reading the owner's list means changing accounts; the recipient is signed in again before
  // returning, so that the provider's later requests run under the right account.
  await bench().signIn(owner);
  const keys = await API.key.list({ bindDeviceId, pageSize: 10, pageIdx: 1 });
  await bench().signIn(recipient);
  return keys.data.get('records').list[0].get('showStatusDesc').string;
}

describe('a single-use key', () => {
  it('reads as used on both accounts once it opened the lock', async () => {
    const { owner, recipient, provider, bindDeviceId } = await singleUseKey();
    await provider.openLock(screen());
    expect(screen().toasts).toEqual(['开锁成功']);
    // The record is updated some time after `openLock` has resolved, hence the polling.
    await vi.waitFor(() => expect(provider.data?.get('showStatusDesc').string).toBe(SINGLE_USE_SPENT));
    expect(await ownerSees(owner, recipient, bindDeviceId)).toBe(SINGLE_USE_SPENT);
    // The second try adds the spent message and no second "开锁成功".
    await provider.openLock(screen());
    expect(screen().toasts).toEqual(['开锁成功', SINGLE_USE_SPENT]);
  });

  it('says it is used when the lock refuses it, and the server learns it then', async () => {
    const { owner, recipient, provider, bindDeviceId } = await singleUseKey();
    // Fails just the first request for the log command, so the first opening goes unreported and
    // the record doesn't yet say that the key is used. Later calls reach the real method again.
    vi.spyOn(API.command, 'getLogsCmd').mockResolvedValueOnce(ApiResult.failure(new NetError('网络不可用')));
    await provider.openLock(screen());
    // The lock itself refuses this second try, and that refusal is what brings the record and the
    // owner's list up to date.
    await provider.openLock(screen());
    expect(screen().toasts).toEqual(['开锁成功', SINGLE_USE_SPENT]);
    await vi.waitFor(() => expect(provider.data?.get('showStatusDesc').string).toBe(SINGLE_USE_SPENT));
    expect(await ownerSees(owner, recipient, bindDeviceId)).toBe(SINGLE_USE_SPENT);
  });
});
