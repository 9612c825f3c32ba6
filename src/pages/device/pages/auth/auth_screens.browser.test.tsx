/*
 * Drives the administrator screens in a real browser, always entering through the list page, while
 * spies answer the server calls. Each test starts with showList, which mocks the list reply, draws
 * the page and hands back the screen object whose toasts the test checks at the end. Spies for
 * create, detail, updateDate and delete are set before the tap that leads to them. The screenshots
 * are taken once a page transition is over, so they show a settled page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { showAlert } from '@/kit/dialogs/show_alert';
import { showTextFieldAlert } from '@/kit/dialogs/show_text_field_alert';
import { API } from '@/net/api';
import { ApiResult } from '@/net/api_result';
import { BusinessError } from '@/net/net_error';
import { JsonValue, type JsonData } from '@/utils/json';
import {
  keptScreen,
  SCREENSHOTS,
  showCredentialScreen,
  transitionDone,
} from '@/pages/device/common/test_support/credential_app';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { AuthListPage } from './auth_list_page';

// The administrator screens read only the lock's binding id from its state holder.
const lock = { data: JsonValue.of({ bindDeviceId: '7' }) } as LockDetailProvider;
const ok = (data: JsonData) => ApiResult.success(JsonValue.of({ errorCode: 0, data }));

/**
 * The two entries differ in what the card must draw: the first has an empty status text, the
 * second a deletion notice with status 4.
 */
const ADMINS: JsonData[] = [
  { id: '31', alias: '管家', validTimeDesc: '永久', showStatusDesc: '', status: 1, timeout: false },
  {
    id: '32',
    alias: '物业',
    validTimeDesc: '2024-05-01 08:00~2024-05-31 18:00',
    showStatusDesc: '已被管理员删除',
    status: 4,
    timeout: false,
  },
];
/**
 * The empty validTo goes with the permanent period; the saving test expects it to reach updateDate
 * as undefined, not as an empty string.
 */
const DETAIL = {
  id: '31',
  alias: '管家',
  phone: '13712345678',
  effectiveDateStr: '永久',
  validFrom: '2024-05-01 08:00:00',
  validTo: '',
  createDate: '2024-04-30 12:00:00',
};

/**
 * The default screen is built anew for each call, so toasts do not carry over between tests. The
 * list reply must be mocked before the page is shown, because the page loads its records on
 * opening; waiting for the second card proves that the reply has been drawn.
 */
async function showList(screen = { ...keptScreen(), showTextFieldAlert }) {
  vi.spyOn(API.authDevice, 'listPages').mockResolvedValue(ok({ records: ADMINS, total: 1 }));
  await showCredentialScreen(AuthListPage, { provider: lock, screen });
  await expect.element(page.getByText('物业')).toBeVisible();
  return screen;
}

/**
 * A card's accessible name starts with the alias and goes on with its other lines, so the pattern
 * is anchored at the start only.
 */
const card = (alias: string) => page.getByRole('button', { name: new RegExp(`^${alias}`) });

// Without this a mocked reply and its call count would leak into the next test, where listPages is
// expected to have been called once.
afterEach(() => vi.restoreAllMocks());

describe('AuthListPage', () => {
  it('keeps the status line of an administrator without status, and draws a deleted one in red', async () => {
    await showList();
    const [kept] = card('管家').element().querySelectorAll('.grant-card__status');
    // The empty line must still take up height: AuthListPage passes keepEmptyStatus.
    expect([kept.textContent, kept.getBoundingClientRect().height > 0]).toEqual(['', true]);
    expect(getComputedStyle(page.getByText('已被管理员删除').element()).color).toBe('rgb(255, 60, 75)');
    await transitionDone();
    await page.screenshot({ path: `${SCREENSHOTS}/auth_list.png` });
  });

  it('adds a permanent administrator with "auth", kind 2 and no end; the phone takes eleven characters', async () => {
    const screen = await showList();
    const create = vi.spyOn(API.authDevice, 'create').mockResolvedValue(ok(null));
    await page.getByRole('button', { name: '添加授权' }).click();
    // Both tabs draw the same form with the same labels, so queries stay inside one tab's panel.
    const limited = page.getByRole('tabpanel', { name: '限时' });
    await expect.element(limited.getByText('失效时间')).toBeVisible();
    await expect.element(limited.getByPlaceholder('请输入使用者名称')).toBeVisible();
    await transitionDone();
    await page.screenshot({ path: `${SCREENSHOTS}/auth_create_limit.png` });

    await page.getByRole('tab', { name: '永久' }).click();
    const permanent = page.getByRole('tabpanel', { name: '永久' });
    await permanent.getByLabelText('名称').fill('管家');
    // Twelve digits are one more than the phone field's limit of 11. The entry is refused as a
    // whole: the field stays empty instead of keeping the first eleven.
    await permanent.getByLabelText('接收者').fill('137123456789');
    await expect.element(permanent.getByLabelText('接收者')).toHaveValue('');
    await permanent.getByLabelText('接收者').fill('13712345678');
    await page.screenshot({ path: `${SCREENSHOTS}/auth_create_permanent.png` });
    await permanent.getByRole('button', { name: '确定授权' }).click();
    // The tab's disappearance shows that the creation page has closed, so the create call has been
    // made by the time its arguments are read.
    await expect.element(page.getByRole('tab', { name: '永久' })).not.toBeInTheDocument();
    // The arguments are picked by position: second, fourth and seventh. A change to the parameter
    // order of create has to be followed here.
    const [, authType, , keyType, , , end] = create.mock.calls[0];
    expect([authType, keyType, end]).toEqual(['auth', 2, undefined]);
    expect(screen.toasts).toEqual(['添加成功']);
  });

  it('says what to do when the new administrator already holds a key, and keeps the inputs', async () => {
    // The kit's own alert, drawn on the screen.
    const screen = await showList({ ...keptScreen(), showTextFieldAlert, showAlert });
    // The reply fails with the server's own wording; the form is expected to answer this refusal
    // with advice in a dialog.
    vi.spyOn(API.authDevice, 'create').mockResolvedValue(
      ApiResult.failure(new BusinessError('该用户已拥有此门锁的权限')),
    );
    await page.getByRole('button', { name: '添加授权' }).click();
    await page.getByRole('tab', { name: '永久' }).click();
    const permanent = page.getByRole('tabpanel', { name: '永久' });
    await permanent.getByLabelText('名称').fill('管家');
    await permanent.getByLabelText('接收者').fill('13712345678');
    await permanent.getByRole('button', { name: '确定授权' }).click();
    const advice = page.getByRole('alertdialog');
    await expect.element(advice).toHaveTextContent('请先在“钥匙管理”中删除其钥匙，再重新授权');
    // The dialog replaces the toast, so the refusal is not told twice.
    expect(screen.toasts).toEqual([]);
    await transitionDone();
    await page.screenshot({ path: `${SCREENSHOTS}/auth_create_already_granted.png` });
    await advice.getByRole('button', { name: '我知道了' }).click();
    await expect.element(advice).not.toBeInTheDocument();
    // Closing the advice leads back to the same form with the phone number still filled in, ready
    // for another try.
    await expect.element(permanent.getByLabelText('接收者')).toHaveValue('13712345678');
  });

  it('shows an administrator, saves a period without end, and deletes after the question "提示"', async () => {
    const screen = await showList();
    vi.spyOn(API.authDevice, 'detail').mockResolvedValue(ok(DETAIL));
    const update = vi.spyOn(API.authDevice, 'updateDate').mockResolvedValue(ok(null));
    const remove = vi.spyOn(API.authDevice, 'delete').mockResolvedValue(ok(null));
    await card('管家').click();
    await expect.element(page.getByText('授权管理员详情')).toBeVisible();
    await expect.element(page.getByText('13712345678')).toBeVisible();
    await transitionDone();
    await page.screenshot({ path: `${SCREENSHOTS}/auth_detail.png` });

    await page.getByRole('button', { name: /^有效期/ }).click();
    await expect.element(page.getByText('修改有效期')).toBeVisible();
    await page.getByRole('button', { name: '保存' }).click();
    await expect.element(page.getByText('修改有效期')).not.toBeInTheDocument();
    // The end goes before the start: undefined for the empty validTo, then validFrom unchanged,
    // since the period was saved without being edited.
    expect(update).toHaveBeenCalledWith('31', undefined, '2024-05-01 08:00:00');
    // The one call is the load on opening; saving a period does not fetch the list again.
    expect(API.authDevice.listPages).toHaveBeenCalledTimes(1);

    await page.getByRole('button', { name: '删除', exact: true }).click();
    const question = page.getByRole('alertdialog');
    // The dialog's title and question are compared as one run of text, hence no gap between them.
    await expect.element(question).toHaveTextContent('提示确认删除授权？');
    await question.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('授权管理员详情')).not.toBeInTheDocument();
    expect(remove).toHaveBeenCalledWith('31');
    expect(screen.toasts).toEqual(['修改成功', '删除成功']);
  });
});
