/*
 * Runs the password list in a browser against a stubbed server, and follows it into the two
 * screens it opens: the detail of a tapped card and the tabbed creation screen. Each test supplies
 * the list records, opens the screen through one helper and then checks cards, colours or typed
 * text. Where a detail is opened, its request is stubbed before the tap. Screenshots are taken
 * along the way, and stubs are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { API } from '@/net/api';
import { ApiResult } from '@/net/api_result';
import { JsonValue, type JsonData } from '@/utils/json';
import {
  keptScreen,
  SCREENSHOTS,
  showCredentialScreen,
  transitionDone,
} from '@/pages/device/common/test_support/credential_app';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { PasswordListPage } from './password_list_page';

/**
 * Wraps a payload the way the server answers: under "data", beside an errorCode of 0.
 */
const success = (data: JsonData) => ApiResult.success(JsonValue.of({ errorCode: 0, data }));
/**
 * A list record carries its digits in "pwd", whereas the detail record has them in "password".
 * With the default empty showStatusDesc the card draws no status note.
 */
const row = (id: string, alias: string, type: string, pwd: string, showStatusDesc = ''): JsonData => ({
  id,
  alias,
  type,
  pwd,
  validTimeDesc: '2024-05-02 08:00~2024-05-03 08:00',
  showStatusDesc,
});

// The list reads only the lock record's "bindDeviceId".
const lock = { data: JsonValue.of({ bindDeviceId: '7' }) } as LockDetailProvider;

/**
 * The list request is stubbed before the screen is shown, because opening it loads the first page.
 */
async function show(records: JsonData[]) {
  vi.spyOn(API.pwd, 'listPages').mockResolvedValue(success({ records, total: 1 }));
  const screen = keptScreen();
  await showCredentialScreen(PasswordListPage, { provider: lock, screen });
  await expect.element(page.getByText('密码管理')).toBeVisible();
  return screen;
}

afterEach(() => vi.restoreAllMocks());

describe('PasswordListPage', () => {
  it('shows each password as a card with its kind, digits, period and status note', async () => {
    await show([
      row('3', '保洁阿姨', 'normal', '12345678901'),
      row('2', '家人', 'userdefined', '135790', '已过期'),
      row('1', '旧锁', 'fingerprint', '246810'),
      row('0', '下周', 'normal', '10987654321', '未生效'),
    ]);
    // The digits follow the kind's label: "normal" reads "限时" and "userdefined" reads "自定义".
    await expect.element(page.getByText('限时 12345678901')).toBeVisible();
    await expect.element(page.getByText('自定义 135790')).toBeVisible();
    await expect.element(page.getByText('已过期')).toHaveStyle({ color: 'rgb(255, 60, 75)' });
    // One that will work in due course is blue, as in the card and key lists.
    await expect.element(page.getByText('未生效')).toHaveStyle({ color: 'rgb(51, 115, 243)' });
    // The type "fingerprint" has no label, so its line is the digits alone. The exact match is
    // needed to prove it, as a partial one would also accept a label in front.
    await expect.element(page.getByText('246810', { exact: true })).toBeVisible();
    // All four records share one period, so four matches mean that no card lacks it.
    expect(page.getByText('2024-05-02 08:00~2024-05-03 08:00').elements()).toHaveLength(4);
    await expect.element(page.getByRole('button', { name: '搜索' })).toBeVisible();
    // The first page is number 1, not 0, and the keyword is undefined as nothing has been searched
    // for.
    expect(API.pwd.listPages).toHaveBeenCalledWith(
      { pageSize: 10, pageIdx: 1, bindDeviceId: '7', keyword: undefined },
      expect.anything(),
    );
    await page.screenshot({ path: `${SCREENSHOTS}/pwd_list.png` });
  });

  // showStatus 3 is not 1, so the password cannot be invalidated; awaiting the lock, it is not
  // counted as retired either. Its period and digits are locked, and the name row and the delete
  // button remain.
  it('tags a password awaiting the lock 待确认, and its detail offers only renaming and deleting', async () => {
    vi.spyOn(API.pwd, 'detail').mockResolvedValue(
      success({
        id: '4',
        alias: '保洁',
        type: 'userdefined',
        password: '246810',
        validTimeDesc: '永久',
        showStatus: 3,
        showStatusDesc: '待确认',
        createUserName: '138****0001',
        createDate: '2024-05-02 08:00:00',
      }),
    );
    // The second record has no status, so the "待确认" looked up next can only belong to the first
    // card.
    await show([
      row('4', '保洁', 'userdefined', '246810', '待确认'),
      row('3', '家人', 'userdefined', '135790'),
    ]);
    await expect.element(page.getByText('待确认')).toHaveStyle({ color: 'rgb(255, 60, 75)' });
    await page.screenshot({ path: `${SCREENSHOTS}/pwd_list_pending.png` });

    await page.getByText('保洁').click();
    await expect.element(page.getByText('密码详情')).toBeVisible();
    await expect.element(page.getByText('待确认')).toHaveStyle({ color: 'rgb(255, 60, 75)' });
    await expect.element(page.getByRole('button', { name: '删除' })).toBeVisible();
    // Looks once without waiting, which is enough here: the button has a single title, and "删除"
    // has already been seen.
    expect(page.getByRole('button', { name: '作废' }).elements()).toHaveLength(0);
    // Anchored at the start because a row's accessible name is its title followed by its value.
    const detailRow = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
    await expect.element(detailRow('有效期')).toHaveAttribute('aria-disabled', 'true');
    await expect.element(detailRow('密码')).toHaveAttribute('aria-disabled', 'true');
    await expect.element(detailRow('名称')).toHaveAttribute('aria-disabled', 'false');
    await transitionDone();
    await page.screenshot({ path: `${SCREENSHOTS}/pwd_detail_pending.png` });
  });

  it('opens the detail of a tapped card', async () => {
    vi.spyOn(API.pwd, 'detail').mockResolvedValue(
      success({ id: '2', alias: '家人', type: 'userdefined', password: '135790', showStatus: 1 }),
    );
    await show([row('2', '家人', 'userdefined', '135790')]);
    await page.getByText('家人').click();
    await expect.element(page.getByText('密码详情')).toBeVisible();
    // The id comes from the tapped record, so the detail is requested for that card and no other.
    expect(API.pwd.detail).toHaveBeenCalledWith('2');
  });

  // Types a name on the first tab, visits the other four and returns, so the last check covers a
  // form that has been out of sight.
  it('opens the five creation pages under their tabs, each keeping what was typed', async () => {
    await show([]);
    await page.getByRole('button', { name: '添加密码' }).click();
    const tabs = page
      .getByRole('tab')
      .elements()
      .map((tab) => tab.textContent);
    // The order counts too: the texts are compared in the order in which the tabs stand on the
    // screen.
    expect(tabs).toEqual(['限时', '永久', '单次', '自定义', '清空']);
    // Scoped to one panel because every creation form has the same name field. A locator searches
    // anew at each use, so it still works after the tab changes below.
    const limited = page.getByRole('tabpanel', { name: '限时' });
    await expect
      .element(limited.getByText('密码在生效后的24小时内至少要使用过一次，否则将失效'))
      .toBeVisible();
    await limited.getByPlaceholder('请输入使用者名称').fill('保洁');
    await transitionDone();
    await page.screenshot({ path: `${SCREENSHOTS}/pwd_create_limit.png` });

    // Each entry holds the tab's title, the hint its form must show and the ending of the
    // picture's name; "custom", for instance, gives pwd_create_custom.png.
    for (const [title, tip, file] of [
      ['永久', '密码在24小时内至少要使用过一次，否则将失效', 'forever'],
      ['单次', '密码有效期为6小时，只能使用一次', 'once'],
      ['自定义', '请在门锁旁边通过手机蓝牙添加', 'custom'],
      [
        '清空',
        '密码有效期为24小时，在锁上输入后，将使之前使用过的密码都失效（注：不包含管理员密码）',
        'clear',
      ],
    ] as const) {
      await page.getByRole('tab', { name: title }).click();
      const panel = page.getByRole('tabpanel', { name: title });
      // Requires the hint to be in view, so a panel that exists beside the visible one does not
      // pass.
      await expect.element(panel.getByText(tip)).toBeInViewport();
      // Polled because the tab bar may mark the new tab a moment after the tap; the picture then
      // shows tab and panel in agreement.
      await expect.poll(() => page.getByRole('tab', { selected: true }).element().textContent).toBe(title);
      await page.screenshot({ path: `${SCREENSHOTS}/pwd_create_${file}.png` });
    }
    // The name typed before the loop must still be there, so switching tabs may hide a form but
    // must not reset it.
    await page.getByRole('tab', { name: '限时' }).click();
    await expect.element(limited.getByPlaceholder('请输入使用者名称')).toHaveValue('保洁');
  });
});
