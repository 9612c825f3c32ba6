/*
 * Renders the card list in a real browser with the list and detail calls of the API stubbed, so
 * that layout and colours can be measured. One test walks from the first page request over the
 * drawn rows to the opened detail screen. The order matters: both stubs are in place before the
 * screen mounts, because the list loads as soon as its provider is built.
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
import { CardListPage } from './card_list_page';

const ok = (data: JsonData) => ApiResult.success(JsonValue.of({ errorCode: 0, data }));
const card = (id: string, alias: string, showStatusDesc: string, timeout: boolean): JsonData => ({
  id,
  alias,
  validTimeDesc: '2024-05-02 08:30~2024-05-03 08:30',
  showStatusDesc,
  timeout,
});

// The list reads only the lock record's "bindDeviceId".
const lock = { data: JsonValue.of({ bindDeviceId: 'b1' }) } as LockDetailProvider;

afterEach(() => vi.restoreAllMocks());

describe('CardListPage', () => {
  it('lists the cards with their period, the status red once expired, and opens a card', async () => {
    const listPages = vi.spyOn(API.card, 'listPages').mockResolvedValue(
      ok({
        records: [
          card('7', '前门卡', '', false),
          card('8', '访客卡', '已过期', true),
          card('9', '保洁卡', '即将过期', false),
          card('10', '旧卡', '已作废', false),
          card('11', '新卡', '待确认', false),
        ],
        total: 1,
      }),
    );
    vi.spyOn(API.card, 'detail').mockResolvedValue(
      ok({ id: '8', alias: '访客卡', cardCode: 12345678, createUserName: '张三' }),
    );
    await showCredentialScreen(CardListPage, { provider: lock, screen: keptScreen() });
    await expect.element(page.getByRole('banner').getByText('IC卡管理')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '搜索' })).toBeVisible();
    // Without a search the request carries no `keyword`; the second argument is the options object
    // with the abort signal.
    expect(listPages).toHaveBeenCalledWith(
      { pageSize: 10, pageIdx: 1, bindDeviceId: 'b1' },
      expect.anything(),
    );
    expect(page.getByText('2024-05-02 08:30~2024-05-03 08:30').elements()).toHaveLength(5);
    // Red as in the password list: ended, or awaiting the lock.
    for (const [status, color] of [
      ['已过期', 'rgb(255, 60, 75)'],
      ['已作废', 'rgb(255, 60, 75)'],
      ['待确认', 'rgb(255, 60, 75)'],
      ['即将过期', 'rgb(51, 115, 243)'],
    ]) {
      // "旧卡" and "新卡" have `timeout` false, so their red comes from the status text alone; the
      // status passed as message tells which pair failed.
      expect(getComputedStyle(page.getByText(status).element()).color, status).toBe(color);
    }
    await transitionDone();
    await page.screenshot({ path: `${SCREENSHOTS}/card_list_rows.png` });
    const add = page.getByRole('button', { name: '添加IC卡' }).element().getBoundingClientRect();
    // The button must end flush with the window's bottom edge.
    expect([add.height, add.bottom]).toEqual([49, window.innerHeight]);

    await page.getByRole('button', { name: /访客卡/ }).click();
    await expect.element(page.getByText('IC卡详情')).toBeVisible();
    // A number is not a card number the server meant to show.
    await expect.element(page.getByRole('button', { name: '名称' })).toHaveTextContent('访客卡');
    // The parent's text joins label and value: the stub's `cardCode` is the number 12345678, fails
    // the provider's `isString` check and becomes "--".
    expect(page.getByText('卡号').element().parentElement?.textContent).toBe('卡号--');
  });
});
