/*
 * Drives the "添加密码" page in a browser with a stubbed password list and a screen that keeps its
 * toasts. One test follows a refused submission, the other the inputs of the custom tab. Neither
 * gets as far as creating a password, so no lock has to be connected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { API } from '@/net/api';
import { ApiResult } from '@/net/api_result';
import { JsonValue } from '@/utils/json';
import { keptScreen, showCredentialScreen } from '@/pages/device/common/test_support/credential_app';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { CreatePasswordTabPage } from './create_password_tab_page';
import { PasswordListProvider } from './password_list_provider';

// The pages read only the lock record's "bindDeviceId".
const lock = { data: JsonValue.of({ bindDeviceId: '7' }) } as LockDetailProvider;

async function show() {
  // Stubbed before the list provider is created, so that any load of the list gets an empty page
  // and not the network.
  vi.spyOn(API.pwd, 'listPages').mockResolvedValue(
    ApiResult.success(JsonValue.of({ errorCode: 0, data: { records: [], total: 0 } })),
  );
  const screen = keptScreen();
  await showCredentialScreen(CreatePasswordTabPage, {
    list: new PasswordListProvider(lock, screen.toast),
    screen,
  });
  await expect.element(page.getByRole('tab', { name: '限时' })).toBeVisible();
  return screen;
}

afterEach(() => vi.restoreAllMocks());

describe('CreatePasswordTabPage', () => {
  it('refuses "添加" without a name, asking nothing of the server', async () => {
    const offline = vi.spyOn(API.pwd, 'offline');
    const screen = await show();
    // Both lookups go through the panel's name, so the button pressed is the one belonging to this
    // tab.
    await page.getByRole('tabpanel', { name: '限时' }).getByRole('button', { name: '添加' }).click();
    // Polled because the tap's handler is asynchronous.
    await expect.poll(() => screen.toasts).toEqual(['请输入名称']);
    expect(offline).not.toHaveBeenCalled();
  });

  it('drops the period rows of a custom password while "永久" is on, and keeps only digits in its field', async () => {
    await show();
    await page.getByRole('tab', { name: '自定义' }).click();
    const custom = page.getByRole('tabpanel', { name: '自定义' });
    // The letter is dropped and the six digits around it stay.
    await custom.getByPlaceholder('请输入6～9位数字').fill('12a3456');
    await expect.element(custom.getByPlaceholder('请输入6～9位数字')).toHaveValue('123456');
    // Seen first, so that the row's absence below can only come from the switch.
    await expect.element(custom.getByText('生效时间')).toBeVisible();
    await custom.getByRole('switch', { name: '永久' }).click();
    await expect.element(custom.getByText('生效时间')).not.toBeInTheDocument();
    await expect.element(custom.getByText('失效时间')).not.toBeInTheDocument();
  });
});
