/*
 * Tests the lock screen's body and its state button against hand-made provider objects, without a
 * connection or a server. The body cases follow its three outcomes, which are loading, failed and
 * loaded, and then what a tap on a function does. The button cases map the adapter state, the link
 * state and a recent opening to a label and a colour. Feedback is read back from the toasts that
 * the fake screen collects.
 */
import { BLEState } from 'lock_link';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { JsonValue, type JsonData } from '@/utils/json';
import type { LockScreen, LockDetailProvider } from '@/pages/device/common/lock';
import { BlueDeviceState } from '@/pages/device/common/lock';
import { LockDetailBody } from './lock_detail_page';
import { StateButton } from './state_button';
import { pressedStyle } from '@/test_support/touch';
import '@/res/styles/kit.css';

/** A screen that keeps its toasts. */
function screenOf(): LockScreen & { readonly toasts: string[] } {
  const toasts: string[] = [];
  return {
    toasts,
    // `void` discards the new length that `push` returns, so the function gives back nothing.
    toast: (text) => void toasts.push(text),
    loading: { show: () => undefined, dismiss: () => undefined },
    // Answers any alert at once with null, so no test waits for a dialog.
    showAlert: () => Promise.resolve(null),
  };
}

/** A provider as the screen reads it: a load outcome and, once loaded, the record. */
function holding(errorText: string | undefined, record: JsonData = {}): LockDetailProvider {
  // `errorText` picks the outcome: undefined means still loading, an empty string means loaded,
  // and any other text is the failure to show. The record matters only in the loaded case.
  const data = JsonValue.of(record);
  return {
    errorText,
    data,
    autoLockDesc: data.get('autoLockDesc').string,
    bleState: BLEState.on,
    deviceState: BlueDeviceState.normal,
  } as LockDetailProvider;
}

/**
 * One function that `isKnownFunction` accepts and one that it doesn't, plus a non-empty
 * `autoLockDesc`, which is what makes the banner appear.
 */
const record = {
  authType: 'admin',
  autoLockDesc: '未上锁',
  authManageTypes: [
    { code: 'fingerprint', desc: '指纹' },
    { code: 'door_bell', desc: '门铃' },
  ],
};

describe('LockDetailBody', () => {
  it('shows only an activity indicator while the record loads', async () => {
    const screen = await render(<LockDetailBody provider={holding(undefined)} screen={screenOf()} />);
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    // The state button belongs to the loaded body, so finding no button at all proves that nothing
    // else was drawn yet.
    expect(screen.getByRole('button').elements()).toHaveLength(0);
  });

  it('shows a failed load as its message alone, without a retry button', async () => {
    const screen = await render(<LockDetailBody provider={holding('网络连接失败')} screen={screenOf()} />);
    await expect.element(screen.getByText('网络连接失败')).toBeVisible();
    expect(screen.getByRole('button').elements()).toHaveLength(0);
  });

  it('warns in the red banner, and of the functions only a known one answers a tap', async () => {
    const lockScreen = screenOf();
    const screen = await render(<LockDetailBody provider={holding('', record)} screen={lockScreen} />);
    // The banner puts "请注意：门锁" in front of the record's `autoLockDesc`, here "未上锁".
    await expect.element(screen.getByRole('alert')).toHaveTextContent('请注意：门锁未上锁');
    await expect.element(screen.getByRole('alert')).toHaveStyle({ backgroundColor: 'rgb(255, 60, 75)' });
    // The unknown function is tapped first, while the toast list is still empty, so a toast
    // wrongly raised by it can't hide behind the expected one.
    await screen.getByRole('button', { name: '门铃' }).click();
    expect(lockScreen.toasts).toEqual([]);
    await screen.getByRole('button', { name: '指纹' }).click();
    expect(lockScreen.toasts).toEqual(['此功能还在开发中...']);
  });

  it('opens the records of the lock from "操作记录"; a function without a screen still toasts', async () => {
    const lockScreen = screenOf();
    const opened: string[] = [];
    const functions = {
      ...record,
      authManageTypes: [
        { code: 'operation_records', desc: '操作记录' },
        { code: 'password', desc: '密码' },
      ],
    };
    // An entry in `opens` wins over the pending toast: "operation_records" has one and runs it,
    // while "password" has none here and falls through to the toast.
    const screen = await render(
      <LockDetailBody
        provider={holding('', functions)}
        screen={lockScreen}
        opens={{ operation_records: () => void opened.push('records') }}
      />,
    );
    await screen.getByRole('button', { name: '操作记录' }).click();
    // Comparing both lists at once shows that the screen was opened once and that no toast came
    // with it.
    expect([opened, lockScreen.toasts]).toEqual([['records'], []]);
    await screen.getByRole('button', { name: '密码' }).click();
    expect(lockScreen.toasts).toEqual(['此功能还在开发中...']);
  });

  it('shows no banner without a warning', async () => {
    const screen = await render(
      <LockDetailBody provider={holding('', { ...record, autoLockDesc: '' })} screen={screenOf()} />,
    );
    // Waiting for the button first proves that the loaded body is on the page; otherwise the
    // missing alert could just mean that nothing had rendered.
    await expect.element(screen.getByRole('button', { name: '点击开锁' })).toBeVisible();
    expect(screen.getByRole('alert').elements()).toHaveLength(0);
  });
});

describe('StateButton', () => {
  const BLUE = 'rgb(51, 115, 243)';
  const GREY = 'rgb(186, 187, 189)';
  const GREEN = 'rgb(43, 182, 115)';
  // With the adapter on, the link state decides the label, and `justOpened` turns a normal link
  // green. With the adapter off, unauthorized or unavailable there is no link state, and the
  // button is grey.
  it.each([
    [BLEState.on, BlueDeviceState.normal, false, '点击开锁', BLUE],
    [BLEState.on, BlueDeviceState.normal, true, '开锁成功', GREEN],
    [BLEState.on, BlueDeviceState.failed, false, '点击重新连接', BLUE],
    [BLEState.on, BlueDeviceState.loading, false, '连接门锁中', BLUE],
    [BLEState.off, undefined, false, '手机蓝牙未打开', GREY],
    [BLEState.unauthorized, undefined, false, '未授权使用蓝牙', GREY],
    [BLEState.unavailable, undefined, false, '手机暂不支持蓝牙', GREY],
  ])(
    'adapter %s, link %s, just opened %s: %s on %s',
    async (bleState, deviceState, justOpened, text, colour) => {
      // Holds only the fields that these cases vary, hence the cast.
      const provider = { bleState, deviceState, justOpened } as LockDetailProvider;
      const screen = await render(<StateButton provider={provider} screen={screenOf()} />);
      const button = screen.getByRole('button', { name: text });
      await expect.element(button).toHaveStyle({ backgroundColor: colour });
    },
  );

  it('gives way under the finger while it can be tapped', async () => {
    const connectBluetooth = vi.fn();
    const provider = {
      bleState: BLEState.on,
      deviceState: BlueDeviceState.failed,
      connectBluetooth,
    } as unknown as LockDetailProvider;
    const screen = await render(<StateButton provider={provider} screen={screenOf()} />);
    const button = screen.getByRole('button', { name: '点击重新连接' }).element();
    // The helper presses the button for real, so besides the two styles it also produces the tap
    // that is counted below.
    const { resting, pressed } = await pressedStyle(button, 'transform');
    expect(resting).toBe('none');
    expect(pressed).not.toBe('none');
    // A failed link makes the tap reconnect, and one press must start just one attempt.
    expect(connectBluetooth).toHaveBeenCalledOnce();
  });
});
