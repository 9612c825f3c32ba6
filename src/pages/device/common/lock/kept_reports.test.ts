import { expect, it, vi } from 'vitest';
import { Auth } from '@/global/auth';
import { API } from '@/net/api';
import { BlueDeviceState } from './blue_device_state';
import { LockDetailProvider } from './lock_detail_provider';
import { Send } from './send';
import { Value } from './value';
import { useLockBench } from '@/test_support/lock_bench';
import { MemorySecureStore } from '@/utils/secure_store';
import { KeptReports } from '@/global/kept_reports';

const { bench } = useLockBench();

/** A bound lock whose auto-close time is set to 15 s while the server is down when the answer is to be reported. */
async function changedWhileServerDown(store: MemorySecureStore): Promise<LockDetailProvider> {
  KeptReports.instance = new KeptReports(store);
  const { deviceId } = await bench().bind('A1:B2:C3:D4:E5:37');
  const provider = new LockDetailProvider(deviceId);
  await vi.waitFor(() => expect(provider.deviceState).toBe(BlueDeviceState.normal));
  const reply = API.command.getSetAutoBlockCmd(15, Value.bindDeviceId(provider));
  await reply;
  bench().serverDown();
  // The lock did it: the user is told so although the server has not heard yet.
  expect(await Send.sendRequest(provider, undefined, reply)).toBeUndefined();
  return provider;
}

const autoClose = async (deviceId: string): Promise<number> =>
  (await API.device.attributes(deviceId)).data.get('autoLockTime').int;

it('keeps a report the server could not take and sends it before the first request after a restart', async () => {
  const store = new MemorySecureStore();
  const provider = await changedWhileServerDown(store);
  provider.dispose();
  expect(await KeptReports.instance.pending()).toHaveLength(1);

  // The app starts again: a new instance over the same store, the server back.
  KeptReports.instance = new KeptReports(store);
  bench().serverUp();
  expect(await autoClose(provider.deviceId)).toBe(15);
  expect(await KeptReports.instance.pending()).toHaveLength(0);
  expect(store.entries.size).toBe(0);
});

it('drops a report the server refuses for good, once', async () => {
  const store = new MemorySecureStore();
  KeptReports.instance = new KeptReports(store);
  await KeptReports.instance.keep({ lockCmdOpId: 999_999, answers: ['AAAA'] });
  await KeptReports.instance.keep({ lockCmdOpId: 999_999, answers: ['AAAA'] });
  expect(await KeptReports.instance.pending()).toHaveLength(1);
  const submit = vi.spyOn(API.command, 'sendUploadKeyResult');
  await API.device.deviceList({ pageSize: 10, pageIdx: 1 });
  await API.device.deviceList({ pageSize: 10, pageIdx: 1 });
  expect(submit).toHaveBeenCalledTimes(1);
  submit.mockRestore();
  expect(await KeptReports.instance.pending()).toHaveLength(0);
});

it("keeps each account's reports to itself: another account signed in on the phone neither sees nor sends them", async () => {
  const store = new MemorySecureStore();
  const provider = await changedWhileServerDown(store);
  provider.dispose();
  const owner = Auth.singleton.userId;
  // Another account is the phone's now (its id alone decides whose reports are sent).
  Auth.singleton.userId = 'another-account';
  KeptReports.instance = new KeptReports(store);
  bench().serverUp();
  const submit = vi.spyOn(API.command, 'sendUploadKeyResult');
  expect(await KeptReports.instance.pending()).toHaveLength(0);
  await API.device.deviceList({ pageSize: 10, pageIdx: 1 });
  expect(submit).not.toHaveBeenCalled();
  submit.mockRestore();
  expect(store.entries.has(`reports.${owner}`)).toBe(true);
});
