import { describe, expect, it } from 'vitest';
import { EMPTY, of, throwError, type Observable } from 'rxjs';
import type { BleAdapterState } from 'lock_link';
import { BlueStateProvider, type AlertPresenter } from './blue_state_provider';

interface Shown {
  readonly title: unknown;
  readonly content: unknown;
  readonly buttons: Array<string | null | undefined>;
}

function check(states: Observable<BleAdapterState>, answer: boolean | null = false) {
  const shown: Shown[] = [];
  let settingsOpened = 0;
  const showAlert: AlertPresenter = (title, options) => {
    shown.push({ title, content: options.content, buttons: [options.leftBtnTitle, options.rightBtnTitle] });
    return Promise.resolve(answer);
  };
  const provider = new BlueStateProvider({
    bleState: () => states,
    appName: () => '智能门锁',
    openBluetoothSettings: () => {
      settingsOpened++;
      return Promise.resolve();
    },
    showAlert,
  });
  return provider.canUseBluetooth().then((usable) => ({ usable, shown, settingsOpened }));
}

describe('BlueStateProvider.canUseBluetooth', () => {
  it.each<BleAdapterState>(['on', 'turningOn'])('answers true without an alert when %s', async (state) => {
    expect(await check(of<BleAdapterState[]>(state, 'off'))).toEqual({
      usable: true,
      shown: [],
      settingsOpened: 0,
    });
  });

  it.each<BleAdapterState>(['off', 'turningOff'])('asks to switch Bluetooth on when %s', async (state) => {
    const { usable, shown } = await check(of(state));
    expect(usable).toBe(false);
    expect(shown).toEqual([
      { title: '手机蓝牙未打开', content: '请打开手机蓝牙再进行添加。', buttons: [null, '我知道了'] },
    ]);
  });

  it.each<[string, Observable<BleAdapterState>]>([
    ['unknown', of('unknown')],
    ['unavailable', of('unavailable')],
    ['a facade that reports nothing', EMPTY],
    ['a failing facade', throwError(() => new Error('no adapter'))],
  ])('says Bluetooth is not supported for %s', async (_name, states) => {
    const { usable, shown } = await check(states);
    expect(usable).toBe(false);
    expect(shown.map((s) => [s.title, s.content, s.buttons])).toEqual([
      ['不支持蓝牙功能', '该设备暂不支持使用蓝牙功能', [null, '我知道了']],
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('for a missing permission, "去设置" opens the settings (tapped: %s)', async (tapped, opened) => {
    const { usable, shown, settingsOpened } = await check(of('unauthorized'), tapped);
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
});
