import { BLEState } from 'lock_link';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { JsonValue, type JsonData } from '../../../../utils/json';
import type { LockScreen } from '../../common/lock_screen';
import { BlueDeviceState } from './blue_device_state';
import type { LockDetailProvider } from './lock_detail_provider';
import { LockDetailBody } from './lock_detail_page';

/** A screen that keeps its toasts. */
function screenOf(): LockScreen & { readonly toasts: string[] } {
  const toasts: string[] = [];
  return {
    toasts,
    toast: (text) => void toasts.push(text),
    loading: { show: () => undefined, dismiss: () => undefined },
    showAlert: () => Promise.resolve(null),
  };
}

/** A provider as the screen reads it: a load outcome and, once loaded, the record. */
function holding(errorText: string | undefined, record: JsonData = {}): LockDetailProvider {
  const data = JsonValue.of(record);
  return {
    errorText,
    data,
    autoLockDesc: data.get('autoLockDesc').string,
    bleState: BLEState.on,
    deviceState: BlueDeviceState.normal,
  } as LockDetailProvider;
}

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
    await expect.element(screen.getByRole('alert')).toHaveTextContent('请注意：门锁未上锁');
    await expect.element(screen.getByRole('alert')).toHaveStyle({ backgroundColor: 'rgb(255, 60, 75)' });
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
    const screen = await render(
      <LockDetailBody
        provider={holding('', functions)}
        screen={lockScreen}
        opens={{ operation_records: () => void opened.push('records') }}
      />,
    );
    await screen.getByRole('button', { name: '操作记录' }).click();
    expect([opened, lockScreen.toasts]).toEqual([['records'], []]);
    await screen.getByRole('button', { name: '密码' }).click();
    expect(lockScreen.toasts).toEqual(['此功能还在开发中...']);
  });

  it('shows no banner without a warning', async () => {
    const screen = await render(
      <LockDetailBody provider={holding('', { ...record, autoLockDesc: '' })} screen={screenOf()} />,
    );
    await expect.element(screen.getByRole('button', { name: '点击开锁' })).toBeVisible();
    expect(screen.getByRole('alert').elements()).toHaveLength(0);
  });
});
