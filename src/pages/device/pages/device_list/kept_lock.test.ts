/*
 * Checks what the list, the lock's detail, its settings and its passwords still show once the
 * server is out of reach, and what must not be shown then. `keptWhileOnline` loads the data once
 * with the server answering and so fills the store; only after that may `cutOff` or another server
 * take its place, and newly built providers then have to live on what was kept. The store, the
 * signed-in user and the base URL are global, so each test sets the first two anew and gives the
 * third back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth } from '@/global/auth';
import { KeptData } from '@/global/kept_data';
import { API } from '@/net/api';
import { Net } from '@/net/net';
import { DateExt } from '@/utils/date';
import { TestServer } from '@/net/test_support/test_server';
import { MyNavigatorObserver } from '@/router/navigator_observer';
import { MemorySecureStore } from '@/utils/secure_store';
import { useLockBench } from '@/test_support/lock_bench';
import { DeviceListProvider } from './device_list_provider';
import { PasswordListProvider } from '@/pages/device/pages/pwd';
import { LockSettingProvider } from '@/pages/device/pages/setting';
import { BlueDeviceState, Value, LockDetailProvider } from '@/pages/device/common/lock';
const MAC = 'A1:B2:C3:D4:E5:71';
const DAY_SECONDS = 86_400;
const { bench, screen } = useLockBench();
/**
 * Each provider is registered here as soon as it is built, so it is disposed even when the test
 * fails halfway.
 */
const disposables: { dispose(): void }[] = [];
let serverUrl: string;
let store: MemorySecureStore;

afterEach(() => {
  // `splice(0)` empties the array while handing out its items, so nothing already disposed by
  // `keptWhileOnline` is disposed again.
  disposables.splice(0).forEach((holder) => holder.dispose());
  // Tests point the shared base URL at a dead address or at a server of their own; the next one
  // needs the original back.
  Net.instance.setBaseUrl(serverUrl);
});
beforeEach(() => {
  serverUrl = Net.instance.baseUrl;
  store = new MemorySecureStore();
  KeptData.instance = new KeptData(store);
  Auth.singleton.userId = 'owner-1';
});

async function listLoaded() {
  const list = new DeviceListProvider(screen());
  disposables.push(list);
  // Both conditions are needed: kept rows make the list loaded while the request to the server is
  // still running.
  await vi.waitFor(() => expect(list.loaded && !list.loading).toBe(true));
  return list;
}

async function detailLoaded(deviceId: string, state = BlueDeviceState.normal) {
  const detail = new LockDetailProvider(deviceId);
  disposables.push(detail);
  await vi.waitFor(() => expect(detail.deviceState).toBe(state));
  return detail;
}

async function settingsLoaded(detail: LockDetailProvider) {
  const settings = new LockSettingProvider(detail);
  disposables.push(settings);
  // The settings load on this call, whereas the list and the passwords start loading by themselves
  // when built.
  await settings.request();
  return settings;
}

async function passwordsLoaded(detail: LockDetailProvider) {
  const passwords = new PasswordListProvider(detail, () => undefined);
  disposables.push(passwords);
  await vi.waitFor(() => expect(passwords.loaded && !passwords.loading).toBe(true));
  return passwords;
}

/** A bound lock whose list and record were loaded once with the server in reach. */
async function keptWhileOnline() {
  const bound = await bench().bind(MAC);
  const online = await listLoaded();
  const detail = await detailLoaded(bound.deviceId);
  // Read while online, to be compared later with the command that comes out of the store.
  const bleKey = detail.openCmd;
  disposables.splice(0).forEach((holder) => holder.dispose());
  // The detail can reach its state before its record is in the store. Without this wait a test
  // could cut the connection too early and find nothing kept.
  await vi.waitFor(async () =>
    expect(await KeptData.instance.detail('owner-1', bound.deviceId)).toBeDefined(),
  );
  return { ...bound, aliases: online.records.map((r) => r.alias), bleKey };
}

/**
 * The connection itself fails here. An error sent by a server that does answer would not bring up
 * the kept list.
 */
const cutOff = async () => Net.instance.setBaseUrl(await TestServer.refusedBaseUrl());

describe('kept device data when the server cannot be reached', () => {
  it('shows the kept list and record and opens the lock with the kept command', async () => {
    const { lock, deviceId, aliases, bleKey } = await keptWhileOnline();
    await cutOff();
    const list = await listLoaded();
    expect(list.offline).toBe(true);
    // Falling back to the kept list counts as a successful load, so no error goes with the rows.
    expect(list.error).toBeUndefined();
    expect(list.records.map((r) => r.alias)).toEqual(aliases);

    const detail = await detailLoaded(deviceId);
    expect(detail.offline).toBe(true);
    expect(detail.openCmd).toBe(bleKey);
    // The lock's own log is compared before and after, so the test does not rest on the toast
    // alone to show that the lock was reached.
    const opensBefore = lock.snapshot().log.length;
    await detail.openLock(screen());
    expect(screen().toasts).toEqual(['开锁成功']);
    expect(lock.snapshot().log.length).toBeGreaterThan(opensBefore);
  });

  it('shows the kept settings and first page of passwords, read-only, when the server cannot be reached', async () => {
    const { deviceId } = await keptWhileOnline();
    const detail = await detailLoaded(deviceId);
    const online = await settingsLoaded(detail);
    // The password is created on the server before the list loads, so the kept page has a row that
    // can be recognised. The start is cut to the full hour: 14:37 becomes 14:00:00.
    const created = await API.pwd.offline({
      type: 'forever',
      alias: '保洁',
      bindDeviceId: Value.bindDeviceId(detail),
      startTime: DateExt.format(new Date(), 'yyyy-MM-dd HH:00:00'),
    });
    expect(created.isSuccess).toBe(true);
    const names = (await passwordsLoaded(detail)).records.map((r) => r.alias);
    expect(names).toContain('保洁');
    // As with the detail, the page has to be in the store before the server goes away.
    await vi.waitFor(async () =>
      expect(await KeptData.instance.lockRecord('passwords', 'owner-1', deviceId)).toBeDefined(),
    );
    await cutOff();

    const settings = await settingsLoaded(detail);
    expect(settings.offlineReason).toBe('当前网络信号不佳，请检查网络设置');
    expect(settings.attributes?.raw).toEqual(online.attributes?.raw);
    const passwords = await passwordsLoaded(detail);
    expect(passwords.offlineReason).toBe('当前网络信号不佳，请检查网络设置');
    expect(passwords.records.map((r) => r.alias)).toEqual(names);
    // No further page is offered, since there is no server to fetch it from.
    expect(passwords.hasMore).toBe(false);
  });

  it('gives the lock its say when the kept command is past its window', async () => {
    const { lock, deviceId } = await keptWhileOnline();
    await cutOff();
    // Only the lock's clock moves, by 172,800 seconds; the app's own time stays as it was.
    lock.setClockDrift(2 * DAY_SECONDS);
    const detail = await detailLoaded(deviceId);
    await detail.openLock(screen());
    expect(screen().toasts).toEqual(['当前时段不能开锁']);
  });

  it('shows nothing kept to another account, and the network message instead', async () => {
    const { deviceId } = await keptWhileOnline();
    await cutOff();
    // Data is kept by user id, and nothing was saved under this one, so the load ends as a plain
    // failure with `offline` false.
    Auth.singleton.userId = 'owner-2';
    const list = await listLoaded();
    expect(list.offline).toBe(false);
    expect(list.error?.message).toBe('当前网络信号不佳，请检查网络设置');
    // Built by hand, because `detailLoaded` would wait for a state that this detail is not
    // expected to reach.
    const detail = new LockDetailProvider(deviceId);
    disposables.push(detail);
    await vi.waitFor(() => expect(detail.errorText).toBe('当前网络信号不佳，请检查网络设置'));
  });

  describe('against a server that answers as the test says', () => {
    let server: TestServer;
    beforeEach(async () => {
      // Has to come first, while the base URL still leads to the server on which the lock is
      // bound.
      await keptWhileOnline();
      server = await TestServer.start();
      Net.instance.setBaseUrl(server.baseUrl);
      // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
      return () => server.close();
    });

    it('shows the kept list at once and keeps it on screen while the server is slow', async () => {
      server.answer(() => 'stallHeaders');
      // `listLoaded` would wait for the loading to end, which a stalled answer prevents.
      const list = new DeviceListProvider(screen());
      disposables.push(list);
      await vi.waitFor(() => expect(list.records).toHaveLength(1));
      expect(list.loaded).toBe(true);
      expect(list.loading).toBe(true);
      // A slow server is not an unreachable one: the rows are kept ones, but the list is not
      // marked offline.
      expect(list.offline).toBe(false);
    });

    it('shows a refusal as a refusal, not the kept list', async () => {
      // An error code in a reply still means that the server was reached, so its message replaces
      // the kept rows shown at the start.
      server.answer(() => ({ json: { errorCode: 500, message: '服务繁忙' } }));
      const list = await listLoaded();
      expect(list.offline).toBe(false);
      expect(list.error?.message).toBe('服务繁忙');
    });

    it('forgets everything kept when the session has expired', async () => {
      // The shell's reaction to an expired session, as the app installs it.
      Net.install({
        onSessionExpired: () => MyNavigatorObserver.instance.pushToRootRouterLogin(),
        userAgent: () => 'virizovi/test',
      });
      server.answer(() => ({ json: { errorCode: 401, message: '请重新登录' } }));
      // Checked beforehand, so that an empty store at the end proves a deletion and not that
      // nothing had been kept.
      expect(store.entries.size).toBe(2);
      await listLoaded();
      // The list can finish loading before the store has been emptied, hence the wait.
      await vi.waitFor(() => expect(store.entries.size).toBe(0));
    });
  });
});
