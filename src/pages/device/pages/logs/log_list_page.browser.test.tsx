/*
 * Mounts the log list page in a real browser, inside an Ionic app and a screen stack, with
 * `API.device.logList` as the one part replaced. Each test scripts the server's pages through that
 * spy and then reads the drawn result: day headers, rows, the empty view or the error. The spy
 * must be in place before `show` runs, because the page's list provider starts its first load as
 * soon as it is created. Scrolling is done with real swipes, so pinned headers and paging are
 * tested through layout and not through provider state.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { API } from '@/net/api';
import { ApiResult } from '@/net/api_result';
import { BusinessError } from '@/net/net_error';
import { ScreenStack } from '@/router/ion_navigator';
import { swipe, swipeToEnd } from '@/test_support/scroll_gesture';
import { JsonValue, type JsonData } from '@/utils/json';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import type { LogReadingScreen } from './lock_log_reading';
import { LogListPage } from './log_list_page';
import { LogType } from './log_type';

/**
 * Day and time stay separate strings: the provider groups by the day text alone, and a row joins
 * time and description with one space, as in "08:59:00 开锁".
 */
const record = (day: string, time: string, alias: string, desc: string): JsonData => ({
  opTimeDateStr: day,
  opTimeTimeStr: time,
  businessAlias: alias,
  businessOpDesc: desc,
});
/**
 * `total` is passed as a number of pages, not of records: the paging test gives 30 for its 300
 * records. The default of 1 makes the first answer the last one.
 */
const pageOf = (records: JsonData[], total = 1) =>
  ApiResult.success(JsonValue.of({ errorCode: 0, data: { records, total } }));

/** A screen that keeps its toasts. */
function screenOf(): LogReadingScreen & { readonly toasts: string[] } {
  const toasts: string[] = [];
  return {
    toasts,
    // `void` drops the new length that `push` returns, as `toast` has no result.
    toast: (text) => void toasts.push(text),
    loading: { show: () => undefined, dismiss: () => undefined },
    showAlert: () => Promise.resolve(null),
  };
}

// The list reads only the lock's device-list id.
const lock = { deviceId: 'a1' } as LockDetailProvider;

/**
 * The default is evaluated on each call, so every test gets a fresh screen with an empty toast
 * list.
 */
async function show(screen = screenOf()) {
  await render(
    <IonApp>
      <ScreenStack root={LogListPage} rootProps={{ provider: lock, logType: LogType.all, screen }} />
    </IonApp>,
  );
  return screen;
}

afterEach(() => vi.restoreAllMocks());

describe('LogListPage', () => {
  it('draws each day as a header over its records, the header pinned while its rows scroll', async () => {
    // Minutes run down from 08:59 to 08:48, newest first. Twelve rows of about 75 points make some
    // 900, so a swipe of 300 still ends inside this day and its header has rows left to be pinned
    // over.
    const morning = Array.from({ length: 12 }, (_, i) =>
      record('2024-05-02', `08:${String(59 - i).padStart(2, '0')}:00`, '张三', '开锁'),
    );
    vi.spyOn(API.device, 'logList').mockResolvedValue(
      pageOf([...morning, record('2024-05-01', '21:05:09', '前门卡', '门已关闭')]),
    );
    await show();
    await expect.element(page.getByRole('banner').getByText('操作记录')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '读取日志' })).toBeVisible();
    const days = page
      .getByRole('heading', { level: 2 })
      .elements()
      .map((header) => header.textContent);
    // Comparing whole arrays checks the order of the days too, and that neither is drawn twice.
    expect(days).toEqual(['2024-05-02', '2024-05-01']);
    const later = page.getByRole('region', { name: '2024-05-01' });
    await expect.element(later.getByText('前门卡')).toBeVisible();
    await expect.element(later.getByText('21:05:09 门已关闭')).toBeVisible();
    // Each row shows the alias once, so twelve matches within this region mean that no row was
    // lost or put under the other day.
    expect(page.getByRole('region', { name: '2024-05-02' }).getByText('张三').elements()).toHaveLength(12);
    const header = page.getByRole('heading', { name: '2024-05-02' }).element();
    expect(header.getBoundingClientRect().height).toBe(30);

    // Measured before the swipe, as the place the header must still hold afterwards.
    const top = header.getBoundingClientRect().top;
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    await swipe(content, 300);
    // The rows have scrolled under the header once the first is above it; the header has stayed.
    await expect
      .poll(() => page.getByText('08:59:00 开锁').element().getBoundingClientRect().bottom)
      .toBeLessThan(top);
    expect(header.getBoundingClientRect().top).toBe(top);
  });

  it('flicks reach the last of 300 records over 30 days, page after page', async () => {
    const pages = 30;
    const logList = vi.spyOn(API.device, 'logList').mockImplementation(({ pageIdx }) => {
      // Page 1 gives 2024-04-30 and page 30 gives 2024-04-01, so each page brings a new day and
      // the list ends with thirty headers.
      const day = `2024-04-${String(pages + 1 - pageIdx).padStart(2, '0')}`;
      const records = Array.from({ length: 10 }, (_, i) =>
        record(day, `0${9 - i}:00:00`, `记录${pageIdx}-${i + 1}`, '开锁'),
      );
      return Promise.resolve(pageOf(records, pages));
    });
    await show();
    // Without `exact`, "记录1-1" would also match "记录1-10" on the same page.
    await expect.element(page.getByText('记录1-1', { exact: true })).toBeVisible();
    // A function, so the row is looked up afresh at each call; `query` gives null while the row is
    // not drawn, where `element` would throw.
    const last = () => page.getByText(`记录${pages}-10`, { exact: true }).query();
    expect(await swipeToEnd(document.querySelector('ion-content')!, last)).toBe(true);
    await page.screenshot({ path: '../../../../../e2e/screenshots/log_list_end.png' });
    // The page numbers must be exactly 1 to 30 in order: a page asked twice, skipped or requested
    // past the end fails here.
    expect(logList.mock.calls.map(([query]) => query.pageIdx)).toEqual(
      Array.from({ length: pages }, (_, i) => i + 1),
    );
  });

  it('shows the empty view when the lock has no records', async () => {
    vi.spyOn(API.device, 'logList').mockResolvedValue(pageOf([], 0));
    await show();
    await expect.element(page.getByText('哎呀，这里什么都没有')).toBeVisible();
    expect(page.getByRole('heading', { level: 2 }).elements()).toHaveLength(0);
  });

  it('shows a failed load with "点击重试", which loads again', async () => {
    // The first call takes the queued failure; later calls fall through to the lasting success, so
    // only a second request can bring the record.
    const logList = vi
      .spyOn(API.device, 'logList')
      .mockResolvedValueOnce(ApiResult.failure(new BusinessError('网络连接失败')))
      .mockResolvedValue(pageOf([record('2024-05-02', '08:00:00', '张三', '开锁')]));
    await show();
    await expect.element(page.getByText('网络连接失败')).toBeVisible();
    await page.getByRole('button', { name: '点击重试' }).click();
    await expect.element(page.getByText('08:00:00 开锁')).toBeVisible();
    // One call for the failed load and one for the tap: the page does not retry by itself.
    expect(logList).toHaveBeenCalledTimes(2);
  });
});
