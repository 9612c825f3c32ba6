/*
 * Drives the card detail page in a browser with the card API stubbed, through deletion, a card
 * awaiting confirmation, a failed load and renaming. `open` pushes the page with a real list
 * provider and returns the screen that collects the toasts, together with the promise of the push.
 * The tests stub `detail` before they call `open`, because the page loads its card on opening. The
 * `expired` record is the base, and tests override single fields of it to reach other states.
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
import { CardDetailPage } from './card_detail_page';
import { CardListProvider } from './card_list_provider';

/**
 * Builds a reply as the API layer hands it on: the whole envelope, with the payload under `data`.
 */
const ok = (data: JsonData) => ApiResult.success(JsonValue.of({ errorCode: 0, data }));
/**
 * A card whose period is over, with `timeout` true and `showStatus` 0. The empty `createUserName`
 * exercises the `--` fallback.
 */
const expired: JsonData = {
  id: '8',
  alias: '访客卡',
  cardCode: 'A1B2C3D4',
  validTimeDesc: '2024-05-02 08:30~2024-05-03 08:30',
  validFrom: '2024-05-02 08:30:00',
  validTo: '2024-05-03 08:30:00',
  createUserName: '',
  createDate: '2024-05-02 08:31:10',
  showStatus: 0,
  timeout: true,
};

const lock = { data: JsonValue.of({ bindDeviceId: 'b1' }) } as LockDetailProvider;
const Opener = () => <IonPage />;

/** The detail of card 8 pushed over an empty screen; resolves when it shows its title. */
async function open(screen = keptScreen()) {
  vi.spyOn(API.card, 'listPages').mockResolvedValue(ok({ records: [], total: 0 }));
  const list = new CardListProvider(lock, screen.toast);
  const navigator = await showCredentialScreen(Opener, {});
  // Kept without awaiting, since it settles only when the page pops. It is returned inside an
  // object because an async function that returned the promise itself would make `open` wait for
  // the page to close.
  const closed = navigator.push(CardDetailPage, { id: '8', list, screen });
  await expect.element(page.getByText('IC卡详情')).toBeVisible();
  return { screen, closed };
}

/**
 * Reads a row's title and value as one string, so `卡号A1B2C3D4` is the title followed directly by
 * the number. The element is looked up once without retrying, so the row must already be on the
 * page.
 */
const rowText = (title: string) =>
  page.getByText(title, { exact: true }).element().parentElement?.textContent;

afterEach(() => vi.restoreAllMocks());

describe('CardDetailPage', () => {
  it('shows an expired card read-only, and deletes it after the confirmation', async () => {
    vi.spyOn(API.card, 'detail').mockResolvedValue(ok(expired));
    const remove = vi.spyOn(API.card, 'delete').mockResolvedValue(ok(null));
    const { screen, closed } = await open();
    await expect.element(page.getByRole('button', { name: '名称' })).toHaveTextContent('访客卡');
    expect(rowText('卡号')).toBe('卡号A1B2C3D4');
    expect(rowText('添加人')).toBe('添加人--');
    expect(rowText('发送时间')).toBe('发送时间2024-05-02 08:31:10');
    const period = page.getByRole('button', { name: '有效期' });
    await expect.element(period).toHaveAttribute('aria-disabled', 'true');
    // From and to on lines of their own.
    const desc = page.getByText('2024-05-02 08:30 2024-05-03 08:30').element();
    // The `~` of the server's text has become white space, which the text query collapses to one
    // space. A period run together on one line would be lower than 40 pixels.
    expect(desc.getBoundingClientRect().height).toBe(40);
    expect(period.element().querySelector('[data-testid="row-arrow"]')).toBeNull();

    await page.getByRole('button', { name: '删除' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('确认删除卡?')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    // Settles through the pop that follows a successful deletion; if the page stayed open, the
    // test would time out here.
    await closed;
    expect(remove).toHaveBeenCalledWith('8');
    expect(screen.toasts).toEqual(['删除成功']);
  });

  it('tags a card awaiting the lock 待确认, with its period read-only and only deletion below', async () => {
    // `timeout` is false, so the period is read-only because of the unconfirmed status 3 and not
    // because it has run out.
    vi.spyOn(API.card, 'detail').mockResolvedValue(
      ok({ ...expired, validTo: '', showStatus: 3, showStatusDesc: '待确认', timeout: false }),
    );
    await open();
    expect(rowText('状态')).toBe('状态待确认');
    await expect
      .element(page.getByRole('button', { name: '有效期' }))
      .toHaveAttribute('aria-disabled', 'true');
    await expect.element(page.getByRole('button', { name: '删除' })).toBeVisible();
    await transitionDone();
    await page.screenshot({ path: `${SCREENSHOTS}/card_detail_pending.png` });
  });

  it('shows a failed load with "点击重试", which loads again', async () => {
    // Only the first load fails, so the rows can appear only after another load.
    const detail = vi
      .spyOn(API.card, 'detail')
      .mockResolvedValueOnce(ApiResult.failure(new BusinessError('网络连接失败')))
      .mockResolvedValue(ok({ ...expired, showStatus: 1, timeout: false }));
    await open();
    await expect.element(page.getByText('网络连接失败')).toBeVisible();
    await page.getByRole('button', { name: '点击重试' }).click();
    // Status 1 with `timeout` false gives a card that can be invalidated, so the button reads "作废"
    // and the period can be edited.
    await expect.element(page.getByRole('button', { name: '作废' })).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: '有效期' }))
      .toHaveAttribute('aria-disabled', 'false');
    expect(detail).toHaveBeenCalledTimes(2);
  });

  it('renames the card; a refused name keeps the dialog with its text', async () => {
    // `timeout` stays true here, so this also covers renaming a card whose period is over.
    const detail = vi.spyOn(API.card, 'detail').mockResolvedValue(ok({ ...expired, showStatus: 1 }));
    // Refused once and accepted after that: the first confirmation must leave the dialog open, the
    // second must close it.
    const rename = vi
      .spyOn(API.card, 'updateAlias')
      .mockResolvedValueOnce(ApiResult.failure(new BusinessError('名称过长')))
      .mockResolvedValue(ok(null));
    const { screen } = await open();
    await page.getByRole('button', { name: '名称' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('修改名称')).toBeVisible();
    await dialog.getByPlaceholder('请输入名称').fill('后门卡');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => screen.toasts).toEqual(['名称过长']);
    await expect.element(dialog.getByPlaceholder('请输入名称')).toHaveValue('后门卡');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => screen.toasts).toEqual(['名称过长', '修改成功']);
    await expect.element(dialog).not.toBeInTheDocument();
    expect(rename).toHaveBeenLastCalledWith('8', '后门卡');
    // One load on opening and one after the accepted name; the refused attempt does not reload.
    expect(detail).toHaveBeenCalledTimes(2);
  });
});
