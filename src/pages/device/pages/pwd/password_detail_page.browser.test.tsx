/*
 * Runs the password detail screen in a browser against a stubbed server. Each test first decides
 * what the detail request answers, then opens the screen over a bare page and reads its rows,
 * dialogs and buttons by role or text. The feedback screen returned by the opening helper collects
 * alerts, so a refusal can be checked without a real overlay. Stubs are restored after each test,
 * so none carries over to the next.
 */
import { IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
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
import { PasswordListProvider } from './password_list_provider';
import { PasswordDetailPage } from './password_detail_page';
import { ADD_CLEAR_PASSWORD, OFFLINE_INVALIDATE_CONFIRM, UNUSED_OFFLINE_NOTE } from './offline_withdrawal';

const success = (data: JsonData) => ApiResult.success(JsonValue.of({ errorCode: 0, data }));
/**
 * An offline password in force, since its type is "normal" and showStatus is 1. A test overrides
 * just the fields it is about; the spread comes last so that its changes win.
 */
const record = (changes: Record<string, JsonData>): JsonData => ({
  id: '9',
  alias: '保洁阿姨',
  type: 'normal',
  password: '12345678901',
  validTimeDesc: '2024-05-02 08:00~2024-05-03 08:00',
  validFrom: '2024-05-02 08:00:00',
  validTo: '2024-05-03 08:00:00',
  createUserName: '138****0000',
  createDate: '2024-05-02 07:59:13',
  showStatus: 1,
  timeout: false,
  ...changes,
});

// The list reads only the lock record's "bindDeviceId".
const lock = { data: JsonValue.of({ bindDeviceId: '7' }) } as LockDetailProvider;
/**
 * An empty page beneath the detail, which is pushed on top of it as in the app.
 */
const Opener = () => <IonPage />;

/**
 * The detail request has to be stubbed before this is called, because opening the screen loads the
 * record. The title is drawn in every load state, so returning from here does not mean that the
 * record has arrived; tests still have to wait for a row.
 */
async function show() {
  vi.spyOn(API.pwd, 'listPages').mockResolvedValue(success({ records: [], total: 0 }));
  const screen = keptScreen(false);
  const list = new PasswordListProvider(lock, screen.toast);
  const navigator = await showCredentialScreen(Opener, {});
  // Not awaited: the title check on the next line is what waits for the screen to be there.
  void navigator.push(PasswordDetailPage, { id: '9', list, screen });
  await expect.element(page.getByText('密码详情')).toBeVisible();
  return screen;
}

/**
 * A row's accessible name starts with its title and goes on with its value. The anchor matters for
 * "密码", which would otherwise also match the "添加清空密码" button.
 */
const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

afterEach(() => vi.restoreAllMocks());

describe('PasswordDetailPage', () => {
  it('shows the password with its period on two lines and offers to invalidate it', async () => {
    vi.spyOn(API.pwd, 'detail').mockResolvedValue(success(record({})));
    await show();
    await expect.element(row('名称')).toHaveTextContent('保洁阿姨');
    // innerText follows the rendered layout, so the "\n" expected below proves a visible line
    // break between start and end; textContent would not.
    const period = row('有效期').element().querySelector('.kit-row__value') as HTMLElement;
    expect(period.innerText).toBe('2024-05-02 08:00\n2024-05-03 08:00');
    await expect.element(row('密码')).toHaveAttribute('aria-disabled', 'false');
    await expect.element(page.getByText('138****0000')).toBeVisible();
    await expect.element(page.getByText('2024-05-02 07:59:13')).toBeVisible();
    await expect.element(row('操作记录')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '作废' })).toBeVisible();
    await transitionDone();
    await page.screenshot({ path: `${SCREENSHOTS}/pwd_detail.png` });
  });

  // The first two are locked by their type alone while still in force; the third by its timeout
  // and by showStatus 2. The name row has no disabled state, so renaming stays open in all three.
  it.each([
    ['single-use', { type: 'once' }],
    ['clean', { type: 'clear' }],
    ['expired', { timeout: true, showStatus: 2 }],
  ])('keeps the period and digits of a %s password fixed, the name editable', async (_, changes) => {
    vi.spyOn(API.pwd, 'detail').mockResolvedValue(success(record(changes)));
    await show();
    await expect.element(row('有效期')).toHaveAttribute('aria-disabled', 'true');
    await expect.element(row('密码')).toHaveAttribute('aria-disabled', 'true');
    await expect.element(row('名称')).toHaveAttribute('aria-disabled', 'false');
  });

  // With showStatus 2 canInvalidate is false, so the button and its question both say "删除" instead
  // of "作废".
  it('asks before deleting a password no longer in force, and deletes nothing on "取消"', async () => {
    vi.spyOn(API.pwd, 'detail').mockResolvedValue(success(record({ showStatus: 2 })));
    const remove = vi.spyOn(API.pwd, 'delete');
    await show();
    await page.getByRole('button', { name: '删除' }).click();
    await expect.element(page.getByText('确认删除密码')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    expect(remove).not.toHaveBeenCalled();
  });

  it('shows a failed load with "点击重试", which loads again', async () => {
    // The first request fails and later ones succeed. Two calls in total show that the tap made
    // exactly one new request and that nothing was retried by itself.
    const detail = vi
      .spyOn(API.pwd, 'detail')
      .mockResolvedValueOnce(ApiResult.failure(new BusinessError('密码不存在')))
      .mockResolvedValue(success(record({})));
    await show();
    await expect.element(page.getByText('密码不存在')).toBeVisible();
    await page.getByRole('button', { name: '点击重试' }).click();
    await expect.element(row('名称')).toHaveTextContent('保洁阿姨');
    expect(detail).toHaveBeenCalledTimes(2);
  });

  // The server refuses to build the change command, so the new digits never get as far as the
  // lock. The dialog must survive the alert, or the user would have to type them again.
  it('keeps the digits dialog open with the alert for an offline password the lock has not seen', async () => {
    vi.spyOn(API.pwd, 'detail').mockResolvedValue(success(record({})));
    vi.spyOn(API.pwd, 'getUpdatePwdCmd').mockResolvedValue(
      ApiResult.failure(new BusinessError('请先使用该密码完成开锁后，才可操作修改。')),
    );
    const screen = await show();
    await row('密码').click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('修改密码')).toBeVisible();
    await dialog.getByRole('textbox').fill('864209');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => screen.alerts).toEqual(['提示: 请先使用该密码完成开锁后，才可操作修改。']);
    await expect.element(dialog).toBeVisible();
    // Only the digits change here, so the two arguments between the id and the digits stay
    // undefined.
    expect(API.pwd.getUpdatePwdCmd).toHaveBeenCalledWith('9', undefined, undefined, '864209');
  });

  it('tells that an offline password never used at the lock cannot be invalidated there, and offers a clear password', async () => {
    vi.spyOn(API.pwd, 'detail').mockResolvedValue(success(record({})));
    // Answers a request for date items from the creation screen that this test opens at its end.
    vi.spyOn(API.config, 'dateItems').mockResolvedValue(success([]));
    await show();
    await expect.element(page.getByText(UNUSED_OFFLINE_NOTE)).toBeVisible();
    await page.getByRole('button', { name: '作废' }).click();
    await expect.element(page.getByText(OFFLINE_INVALIDATE_CONFIRM)).toBeVisible();
    await transitionDone();
    await page.screenshot({ path: `${SCREENSHOTS}/pwd_detail_invalidate_offline.png` });
    await page.getByRole('button', { name: '取消' }).click();

    const offer = page.getByRole('button', { name: ADD_CLEAR_PASSWORD });
    // Keeps the offer at least 44 CSS pixels high, so that it stays easy to tap.
    expect(offer.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    await offer.click();
    await expect.element(page.getByText('添加密码')).toBeVisible();
    // Being in the viewport, not merely in the page, shows that the creation screen opened on the
    // clear tab and not on its first one.
    await expect.element(page.getByText(/在锁上输入后，将使之前使用过的密码都失效/)).toBeInViewport();
    await transitionDone();
    await page.screenshot({ path: `${SCREENSHOTS}/pwd_add_clear_offered.png` });
  });

  // The boolean follows mayBeUnwithdrawable: a custom password is not offline, a clear one is
  // excluded by type, and showStatus 2 rules out the retired ones. An empty last column means that
  // no status row is drawn.
  it.each<[string, { type?: string; showStatus?: number; showStatusDesc?: string }, boolean, string]>([
    ['a custom password', { type: 'userdefined' }, false, ''],
    ['a clear password', { type: 'clear' }, false, ''],
    ['a password a clear password retired', { showStatus: 2, showStatusDesc: '已作废' }, false, '已作废'],
    ['a used single password', { type: 'once', showStatus: 2, showStatusDesc: '已使用' }, false, '已使用'],
    ['an offline password in force', {}, true, ''],
  ])('on %s shows the note only when it applies, and the status', async (_, changes, note, status) => {
    vi.spyOn(API.pwd, 'detail').mockResolvedValue(success(record(changes)));
    await show();
    // The checks with query() below look once and do not wait. Rows, note and status are drawn
    // together, so waiting for the name row makes an absent note or status meaningful.
    await expect.element(row('名称')).toBeVisible();
    expect(page.getByText(UNUSED_OFFLINE_NOTE).query() !== null).toBe(note);
    if (status === '') expect(page.getByText('状态').query()).toBeNull();
    else {
      await expect.element(page.getByText(status)).toBeVisible();
      // Being retired is enough to lock both rows: the "已作废" case is a "normal" password whose
      // timeout is false.
      await expect.element(row('密码')).toHaveAttribute('aria-disabled', 'true');
      await expect.element(row('有效期')).toHaveAttribute('aria-disabled', 'true');
      await transitionDone();
      // The type keeps the two pictures apart: the cases give pwd_detail_normal_retired.png and
      // pwd_detail_once_retired.png.
      await page.screenshot({ path: `${SCREENSHOTS}/pwd_detail_${changes.type ?? 'normal'}_retired.png` });
    }
  });
});
