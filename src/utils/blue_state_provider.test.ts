/*
 * Drives the Bluetooth check with hand-made dependencies, one adapter state at a time, and
 * compares both the answer and the alert the user would see. Most cases go through `check`, which
 * builds a new provider, records each alert and counts how often the settings were opened. The
 * last case builds its own provider, because there opening the settings has to fail.
 */
import { describe, expect, it } from 'vitest';
import { BLEState } from 'lock_link';
import { BlueStateProvider, type AlertPresenter } from './blue_state_provider';
import { Logger } from './log';

interface Shown {
  readonly title: unknown;
  readonly content: unknown;
  readonly buttons: Array<string | null | undefined>;
}

/**
 * `answer` is what the alert resolves to. It only matters for the missing permission, since the
 * one-button alerts ignore it.
 */
function check(state: Promise<BLEState>, answer: boolean | null = false) {
  const shown: Shown[] = [];
  let settingsOpened = 0;
  const showAlert: AlertPresenter = (title, options) => {
    shown.push({ title, content: options.content, buttons: [options.leftBtnTitle, options.rightBtnTitle] });
    return Promise.resolve(answer);
  };
  const provider = new BlueStateProvider({
    adapterState: () => state,
    appName: () => '智能门锁',
    openBluetoothSettings: () => {
      settingsOpened++;
      return Promise.resolve();
    },
    showAlert,
  });
  // The result is built after the check has settled, so `settingsOpened` is the final count and
  // not the 0 it starts from.
  return provider.canUseBluetooth().then((usable) => ({ usable, shown, settingsOpened }));
}

describe('BlueStateProvider.canUseBluetooth', () => {
  it.each([BLEState.on, BLEState.turningOn])('answers true without an alert when %s', async (state) => {
    expect(await check(Promise.resolve(state))).toEqual({ usable: true, shown: [], settingsOpened: 0 });
  });

  it.each([BLEState.off, BLEState.turningOff])('asks to switch Bluetooth on when %s', async (state) => {
    const { usable, shown } = await check(Promise.resolve(state));
    expect(usable).toBe(false);
    expect(shown).toEqual([
      { title: '手机蓝牙未打开', content: '请打开手机蓝牙再进行添加。', buttons: [null, '我知道了'] },
    ]);
  });

  // The rows hold functions so that the rejected promise is made inside its own test, where the
  // provider attaches its `catch` at once. Made while the table is built, it would be a rejection
  // nobody handles.
  it.each<[string, () => Promise<BLEState>]>([
    ['unknown', () => Promise.resolve(BLEState.unknown)],
    ['unavailable', () => Promise.resolve(BLEState.unavailable)],
    ['a failing facade', () => Promise.reject(new Error('no adapter'))],
  ])('says Bluetooth is not supported for %s', async (_name, state) => {
    const { usable, shown } = await check(state());
    expect(usable).toBe(false);
    expect(shown.map((s) => [s.title, s.content, s.buttons])).toEqual([
      ['不支持蓝牙功能', '该设备暂不支持使用蓝牙功能', [null, '我知道了']],
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('for a missing permission, "去设置" opens the settings (tapped: %s)', async (tapped, opened) => {
    const { usable, shown, settingsOpened } = await check(Promise.resolve(BLEState.unauthorized), tapped);
    expect(usable).toBe(false);
    expect(shown).toEqual([
      {
        title: '未授权蓝牙权限',
        content: '为扫描、添加和使用蓝牙设备，请打开手机系统设置中的“隐私-蓝牙”。允许智能门锁使用蓝牙权限',
        buttons: ['取消', '去设置'],
      },
    ]);
    expect(settingsOpened).toBe(opened);
  });

  it('answers no, logging why, when the settings cannot be opened', async () => {
    const records: string[] = [];
    const stop = Logger.onRecord((record) => records.push(record.message));
    try {
      const provider = new BlueStateProvider({
        adapterState: () => Promise.resolve(BLEState.unauthorized),
        appName: () => '智能门锁',
        openBluetoothSettings: () => Promise.reject(new Error('not implemented on web')),
        showAlert: () => Promise.resolve(true),
      });
      expect(await provider.canUseBluetooth()).toBe(false);
      // `String(error)` puts the error's name first, hence "Error: " in the middle of the line.
      expect(records).toContain('open bluetooth settings failed: Error: not implemented on web');
    } finally {
      // `Logger` is shared, so the listener must go even when an expectation fails.
      stop();
    }
  });
});
