/*
 * Tests the information column and the function grid of the lock screen by rendering them from
 * plain records. The `authType` in the record decides between the role line and the validity
 * lines, so most cases change that one field and check both what appears and what stays away.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { JsonValue, type JsonData } from '@/utils/json';
import { FunctionGrid } from './function_grid';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { LockInfo } from './lock_info';
import './lock_detail_page.css';

/**
 * The component gets its values from the provider's `data`, so a provider with nothing else is
 * enough here.
 */
const holding = (record: JsonData) => ({ data: JsonValue.of(record) }) as LockDetailProvider;
const record = {
  updateDate: '2024-05-01 10:00:00',
  validTimeDesc: '2024-05-01 ~ 2024-06-01',
  powerVolume: 64,
};

describe('LockInfo', () => {
  it('shows an administrator the role line and no validity', async () => {
    const screen = await render(<LockInfo provider={holding({ ...record, authType: 'admin' })} />);
    await expect.element(screen.getByText('管理员', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('64%')).toBeVisible();
    await expect.element(screen.getByText('更新时间：2024-05-01 10:00:00')).toBeVisible();
    // The record does carry a `validTimeDesc`, so its absence on screen comes from the role and
    // not from missing data.
    expect(screen.getByText(/有效期/).elements()).toHaveLength(0);
  });

  it.each([
    ['normal', '开门钥匙有效期'],
    ['auth', '授权管理员有效期'],
  ])('shows a %s holder the validity and no role line', async (authType, line) => {
    const screen = await render(<LockInfo provider={holding({ ...record, authType })} />);
    await expect.element(screen.getByText(line)).toBeVisible();
    await expect.element(screen.getByText('2024-05-01 ~ 2024-06-01')).toBeVisible();
    // The match must be exact, because "授权管理员有效期" contains "管理员" as well.
    expect(screen.getByText('管理员', { exact: true }).elements()).toHaveLength(0);
  });

  // `refreshedAt`, in milliseconds, takes precedence over the record's `updateDate`, which is the
  // fallback. Months count from 0 in `Date`, so 4 is May; the date is built in local time, so the
  // expected text holds in any time zone.
  it.each([
    { refreshedAt: new Date(2026, 4, 2, 8, 30, 5).getTime(), shown: '更新时间：2026-05-02 08:30:05' },
    { refreshedAt: undefined, shown: '更新时间：2024-05-01 10:00:00' },
  ])('shows when the phone last loaded the record ($shown)', async ({ refreshedAt, shown }) => {
    // Without a refresh time the field is left out altogether instead of being set to undefined.
    const loaded = refreshedAt === undefined ? record : { ...record, refreshedAt };
    const screen = await render(<LockInfo provider={holding({ ...loaded, authType: 'admin' })} />);
    await expect.element(screen.getByText(shown)).toBeVisible();
  });

  // The record has no `powerVolume` here, and the level falls back to 100 instead of 0.
  it('assumes a full battery when the record says nothing', async () => {
    const screen = await render(<LockInfo provider={holding({ authType: 'admin' })} />);
    await expect.element(screen.getByText('100%')).toBeVisible();
  });
});

describe('FunctionGrid', () => {
  it('shows the functions in the record order, and nothing for none', async () => {
    const functions = [
      { code: 'ble_key', desc: '蓝牙钥匙' },
      { code: 'password', desc: '密码' },
      { code: 'setting', desc: '设置' },
    ];
    const screen = await render(<FunctionGrid functions={functions} onTap={() => undefined} />);
    const buttons = screen.getByRole('button').elements();
    expect(buttons.map((button) => button.textContent)).toEqual(['蓝牙钥匙', '密码', '设置']);
    // The first grid is still on the page, so the count is limited to the second one's own
    // container.
    const empty = await render(<FunctionGrid functions={[]} onTap={() => undefined} />);
    expect(empty.container.querySelectorAll('button')).toHaveLength(0);
  });
});
