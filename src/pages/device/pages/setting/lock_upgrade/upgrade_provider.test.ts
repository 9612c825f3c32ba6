/*
 * Runs `UpgradeProvider` against a simulated lock, radio and server, and checks both what the user
 * is told and what the lock ends up running. Each case binds a lock, waits until the provider has
 * loaded, disturbs the offer, the link or the screen where it needs to, and awaits `upgrade`.
 * Writes are counted from a mark, so those made while binding and loading stay out of the numbers.
 * Providers and bound holders are collected in `disposables` and closed after each case.
 */
import { Base64, UPGRADE_CHUNK_SIZE } from 'lock_link';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_FIRMWARE_VERSION, firmwareOffer } from '../../../../../../simulator/src/server';
import type { VirtualLock } from '../../../../../../simulator/src/lock';
import { JsonValue } from '@/utils/json';
import { CONNECT_WAIT_MS } from '@/pages/device/common/lock';
import { useLockBench } from '@/test_support/lock_bench';
import type { LockSettingProvider } from '../lock_setting_provider';
import { boundLock } from '../test_support/bound_lock';
import { lockWrites } from '../test_support/lock_writes';
import { UpgradeProvider } from './upgrade_provider';

const MAC = 'A1:B2:C3:D4:E5:16';
/**
 * The command numbers whose writes are counted: 1 shows a new connection, 7 carries one firmware
 * chunk, and 12 moves the lock into or out of its update state.
 */
const TOKEN_COMMAND = 1;
const CHUNK_COMMAND = 7;
const DFU_COMMAND = 12;
const { bench, screen } = useLockBench();
const disposables: { dispose(): void }[] = [];
/**
 * Passed to the provider in place of `ScreenWake`, so that the calls can be counted;
 * `clearAllMocks` resets the counts after each case.
 */
const wake = { keepAwake: vi.fn(() => Promise.resolve()), allowSleep: vi.fn(() => Promise.resolve()) };

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its items, so no holder is carried into
  // the next case. A provider that a case has closed itself is disposed a second time here.
  disposables.splice(0).forEach((holder) => holder.dispose());
  vi.clearAllMocks();
});

const own = (holder: { dispose(): void }) => void disposables.push(holder);
const bound = (bluetooth: 'on' | 'off' = 'on') => boundLock(bench(), MAC, own, bluetooth);

/** The upgrade screen's state holder, loaded. */
async function loaded(settings: LockSettingProvider) {
  const upgrade = new UpgradeProvider(settings, wake);
  disposables.push(upgrade);
  // The constructor has already started loading, so this only waits. A load that fails also sets
  // `errorText`, which is why the cases that need an offer check or rely on the empty text.
  await vi.waitFor(() => expect(upgrade.errorText).toBeDefined());
  return upgrade;
}

/** Every progress value the screen was told of. */
function progressOf(upgrade: UpgradeProvider): (number | undefined)[] {
  const seen: (number | undefined)[] = [];
  // A reading is taken at every notification, whatever caused it. The reload after an upgrade adds
  // undefined entries, which the cases filter out before comparing shares.
  upgrade.addListener(() => seen.push(upgrade.progress));
  return seen;
}

const { mark, count: writes } = lockWrites(bench, MAC);

/** Offers `image` instead of the server's. */
function offer(upgrade: UpgradeProvider, image: Uint8Array, romVersion = DEFAULT_FIRMWARE_VERSION) {
  // The replacement lasts until the next successful reload, which puts the server's record back
  // into `romInfo`.
  upgrade.romInfo = JsonValue.of({ romVersion, romBase64: Base64.encode(image) });
}

describe('UpgradeProvider', () => {
  it('upgrades an older lock: the share rises to 1, "更新成功", and the lock is then current', async () => {
    const { lock, settings } = await bound();
    const upgrade = await loaded(settings);
    expect([upgrade.errorText, upgrade.romVersion, upgrade.romNewestVersion]).toEqual(['', '1.2.5', '2.0.0']);
    expect(upgrade.hasNewVersion).toBe(true);

    const seen = progressOf(upgrade);
    await upgrade.upgrade(screen());
    const shares = seen.filter((value) => value !== undefined);
    expect(shares[0]).toBe(0);
    expect(shares.at(-1)).toBe(1);
    // Comparing with a sorted copy proves that the share never falls, while equal neighbours are
    // still allowed. The copy matters because `sort` reorders in place.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(screen().alerts).toEqual([{ title: '更新成功', content: '', buttons: ['确定'] }]);
    expect(screen().toasts).toEqual([]);
    expect(wake.keepAwake).toHaveBeenCalledOnce();
    expect(wake.allowSleep).toHaveBeenCalledOnce();
    expect(lock.snapshot()).toMatchObject({ firmware: '2.0.0', updatingFirmware: false });

    // `upgrade` does not await its final reload. The reload has already set `errorText` to
    // undefined by then, so the empty text can only come from the new reading.
    await vi.waitFor(() => expect(upgrade.errorText).toBe(''));
    expect([upgrade.progress, upgrade.romVersion, upgrade.hasNewVersion]).toEqual([
      undefined,
      '2.0.0',
      false,
    ]);
  });

  it('ends a transfer the lock refuses with "固件校验失败", takes the lock out of its update state and upgrades again', async () => {
    const { lock, settings } = await bound();
    const upgrade = await loaded(settings);
    const image = firmwareOffer(DEFAULT_FIRMWARE_VERSION).image;
    const spoiled = image.slice();
    // Inverting the last byte keeps the length, so all chunks are sent and only the check of the
    // content can fail. The change is made on a copy, leaving `image` as it was.
    spoiled[spoiled.length - 1] ^= 0xff;
    offer(upgrade, spoiled);

    await upgrade.upgrade(screen());
    // There is no closing "。" here, because the text comes from the transfer itself; `endDfu`
    // would have appended one.
    expect(screen().toasts).toEqual(['固件校验失败']);
    expect(screen().alerts).toEqual([]);
    expect(upgrade.progress).toBeUndefined();
    await vi.waitFor(() => expect(upgrade.errorText).toBe(''));
    expect(lock.snapshot()).toMatchObject({ firmware: '1.2.5', updatingFirmware: false });

    // The wait above has let the reload replace the spoiled offer with the server's image, so this
    // second run needs no new `offer`.
    await upgrade.upgrade(screen());
    expect(screen().alerts.map((alert) => alert.title)).toEqual(['更新成功']);
    expect(lock.snapshot()).toMatchObject({ firmware: '2.0.0', updatingFirmware: false });
  });

  it.each([
    [
      'the link drops as the lock takes a chunk, before its answer',
      (lock: VirtualLock, drop: () => void) => {
        const since = mark();
        const stop = lock.onChange(() => {
          if (writes(CHUNK_COMMAND, since) < 8) return;
          // The listener is removed before the link drops, so a later change of the lock cannot
          // cut the connection again.
          stop();
          drop();
        });
      },
    ],
    [
      'the link is lost at the write of a chunk',
      (_: VirtualLock, __: () => void, upgrade: UpgradeProvider) => {
        const stop = upgrade.addListener(() => {
          // Notifications without a share count as 0, so the fault is armed only once the transfer
          // has passed three tenths.
          if ((upgrade.progress ?? 0) < 0.3) return;
          stop();
          bench().radio.armFaults(MAC, { disconnects: 1 });
        });
      },
    ],
  ])('goes on where the lock is when %s, and the lock runs the offered image', async (_, arm) => {
    const { lock, settings } = await bound();
    const upgrade = await loaded(settings);
    const seen = progressOf(upgrade);
    const before = mark();
    arm(lock, () => bench().radio.dropLink(MAC), upgrade);
    await upgrade.upgrade(screen());
    // A new connection (its token), and the one chunk whose answer did not come sent again, not the image.
    expect(writes(TOKEN_COMMAND, before)).toBe(1);
    const chunks = Math.ceil(firmwareOffer(DEFAULT_FIRMWARE_VERSION).image.length / UPGRADE_CHUNK_SIZE);
    // An image of two and a half chunks would take 3 writes, and 4 with the one repeated; starting
    // over from the first chunk would give far more.
    expect(writes(CHUNK_COMMAND, before)).toBe(chunks + 1);
    expect(screen().toasts).toEqual([]);
    expect(screen().alerts.map((alert) => alert.title)).toEqual(['更新成功']);
    const shares = seen.filter((value) => value !== undefined);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    // The lock checks the whole image's digest before it installs its version.
    expect(lock.snapshot()).toMatchObject({ firmware: DEFAULT_FIRMWARE_VERSION, updatingFirmware: false });
  });

  it('says so when the lock left its update state while the link was down, and claims no success', async () => {
    const { lock, settings } = await bound();
    const upgrade = await loaded(settings);
    const stop = upgrade.addListener(() => {
      if ((upgrade.progress ?? 0) < 0.3) return;
      stop();
      bench().radio.dropLink(MAC);
      lock.restart();
    });
    await upgrade.upgrade(screen());
    expect(screen().toasts).toEqual(['门锁已退出升级状态，请重新升级']);
    expect(screen().alerts).toEqual([]);
    expect(upgrade.progress).toBeUndefined();
    await vi.waitFor(() => expect(upgrade.errorText).toBe(''));
    expect([upgrade.romVersion, upgrade.hasNewVersion]).toEqual(['1.2.5', true]);
    expect(lock.snapshot()).toMatchObject({ firmware: '1.2.5', updatingFirmware: false });
  });

  it('stops after the chunk in flight when the screen closes, ends the update state, and upgrades later', async () => {
    const { lock, settings } = await bound();
    const upgrade = await loaded(settings);
    const running = upgrade.upgrade(screen());
    // Waiting for a real share makes sure that the closing falls in the middle of the transfer,
    // after the command that entered the update state.
    await vi.waitFor(() => expect(upgrade.progress).toBeGreaterThan(0.2));
    upgrade.dispose();
    const closedAt = mark();
    await running;
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The chunk in flight may be written on either side of the mark, so 0 and 1 are both right.
    // The pause before gives a further chunk time to show up.
    expect(writes(CHUNK_COMMAND, closedAt)).toBeLessThanOrEqual(1);
    expect(writes(DFU_COMMAND, closedAt)).toBe(1);
    expect([screen().toasts, screen().alerts]).toEqual([[], []]);
    expect(lock.snapshot()).toMatchObject({ firmware: '1.2.5', updatingFirmware: false });

    const again = await loaded(settings);
    expect(again.hasNewVersion).toBe(true);
    await again.upgrade(screen());
    expect(lock.snapshot()).toMatchObject({ firmware: '2.0.0', updatingFirmware: false });
  });

  it('writes no firmware when the screen closes while the lock enters its update state', async () => {
    const { lock, settings } = await bound();
    const upgrade = await loaded(settings);
    const before = mark();
    const running = upgrade.upgrade(screen());
    // `upgrade` has run only up to its first await here, so the provider is disposed before the
    // lock's answer to the start can be handled.
    upgrade.dispose();
    await running;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(writes(CHUNK_COMMAND, before)).toBe(0);
    // One write enters the update state and one leaves it, although no chunk went out between
    // them.
    expect(writes(DFU_COMMAND, before)).toBe(2);
    expect([screen().toasts, screen().alerts]).toEqual([[], []]);
    expect(wake.keepAwake).not.toHaveBeenCalled();
    expect(lock.snapshot()).toMatchObject({ firmware: '1.2.5', updatingFirmware: false });
  });

  it('toasts a refused start of the update state and writes no firmware', async () => {
    const { settings } = await bound();
    const upgrade = await loaded(settings);
    await bench().signIn();
    const seen = progressOf(upgrade);
    const before = mark();
    await upgrade.upgrade(screen());
    expect(screen().toasts).toEqual([expect.stringMatching(/.+/)]);
    // Not one notification arrives: a refused start returns before `upgrading` sets a share, and
    // it does not reload either.
    expect(seen).toEqual([]);
    expect(writes(CHUNK_COMMAND, before)).toBe(0);
    expect(screen().loadingVisible).toBe(false);
  });

  it('appends "。" to a refusal when leaving the update state', async () => {
    const { lock, settings } = await bound();
    const upgrade = await loaded(settings);
    // The lock takes a whole older image but will not install a downgrade.
    offer(upgrade, firmwareOffer('1.2.0').image, '1.2.0');
    await upgrade.upgrade(screen());
    expect(screen().toasts).toEqual(['固件校验失败。']);
    expect(lock.snapshot().firmware).toBe('1.2.5');
  });

  it('refuses an offer without an image before touching the lock', async () => {
    const { settings } = await bound();
    const upgrade = await loaded(settings);
    upgrade.romInfo = JsonValue.of({ romVersion: '9.9.9' });
    const before = mark();
    await upgrade.upgrade(screen());
    expect(screen().toasts).toEqual(['固件文件有误，请稍后重试']);
    expect(writes(DFU_COMMAND, before)).toBe(0);
  });

  it('counts a record without "romVersion" as current', async () => {
    const { settings } = await bound();
    const upgrade = await loaded(settings);
    upgrade.romInfo = JsonValue.of({});
    expect([upgrade.romNewestVersion, upgrade.hasNewVersion]).toEqual(['1.2.5', false]);
  });

  it('checks the lock version again on request', async () => {
    const { settings } = await bound();
    const upgrade = await loaded(settings);
    await upgrade.checkRomVersion(screen());
    expect(screen().toasts).toEqual(['信息同步成功']);
    await vi.waitFor(() => expect(upgrade.errorText).toBe(''));
  });

  it('shows a lock out of reach as "未连接设备，请靠近门锁后在试。"', async () => {
    const { settings } = await bound('off');
    bench().radio.configure(MAC, { inRange: false });
    // The clock is faked only after binding, which needs real time to pass, and before the
    // provider is created, so that its wait for a connection runs on the fake clock.
    vi.useFakeTimers();
    bench().radio.setAdapterState('on');
    const upgrade = new UpgradeProvider(settings, wake);
    disposables.push(upgrade);
    await vi.advanceTimersByTimeAsync(CONNECT_WAIT_MS);
    expect(upgrade.errorText).toBe('未连接设备，请靠近门锁后在试。');
  });
});
