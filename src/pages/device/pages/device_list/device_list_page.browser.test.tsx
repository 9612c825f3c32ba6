/*
 * Runs the lock list page in a real browser, so that layout, the tap through the search overlay
 * and scrolling are the genuine ones. The list request and, where a tap navigates, the push are
 * replaced by spies: `locks` builds the answers, and the arguments of a push show where a tap
 * would have led without leaving the page.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { API } from '@/net/api';
import { ApiResult } from '@/net/api_result';
import { ScreenStack } from '@/router/ion_navigator';
import { swipeToEnd } from '@/test_support/scroll_gesture';
import { JsonValue } from '@/utils/json';
import { Application } from '@/router/application';
import { DeviceListPage } from './device_list_page';
import { LockDetailScreen, SelectLockTypeScreen } from './list_screens';

/** Page `pageIdx` of `count` locks, ten to a page. */
function locks(count: number, pageIdx: number) {
  // Pages count from 1: page 3 of 25 locks starts at index 20 and holds five records, with the ids
  // 21 to 25.
  const first = (pageIdx - 1) * 10;
  const records = Array.from({ length: Math.min(10, count - first) }, (_, i) => ({
    id: String(first + i + 1),
    alias: `门锁${first + i + 1}`,
    authType: '管理员',
    validTimeDesc: '永久有效',
    powerVolume: 80,
    showStatusDesc: first + i === 1 ? '已过期' : '',
    timeout: first + i === 1,
    autoLockDesc: '',
  }));
  // `total` is the number of pages, not of locks: 500 locks give 50, three give 1 and none give 0.
  return ApiResult.success(JsonValue.of({ errorCode: 0, data: { records, total: Math.ceil(count / 10) } }));
}

// The spies sit on shared objects, so without this one test's answers would reach the next.
afterEach(() => vi.restoreAllMocks());

async function showList() {
  await render(
    <IonApp>
      <ScreenStack root={DeviceListPage} rootProps={{}} />
    </IonApp>,
  );
}

describe('DeviceListPage', () => {
  it('offers to add a lock when the list is empty', async () => {
    vi.spyOn(API.device, 'deviceList').mockResolvedValue(locks(0, 1));
    const push = vi.spyOn(Application, 'push').mockResolvedValue(undefined);
    await showList();
    await expect.element(page.getByText('哎呀，这里什么都没有')).toBeVisible();
    await page.getByRole('button', { name: '添加门锁' }).click();
    expect(push).toHaveBeenCalledWith(expect.anything(), SelectLockTypeScreen, {});
  });

  it('shows the results of a keyword undimmed, and a tap on one closes the search', async () => {
    vi.spyOn(API.device, 'deviceList').mockResolvedValue(locks(3, 1));
    const push = vi.spyOn(Application, 'push').mockResolvedValue(undefined);
    await showList();
    await expect.element(page.getByRole('button', { name: /门锁1\b/ })).toBeVisible();
    await page.getByRole('button', { name: '搜索' }).click();
    const dim = page.getByTestId('search-dim');
    expect(getComputedStyle(dim.element()).backgroundColor).toBe('rgba(0, 0, 0, 0.4)');
    // The spy gives the same three locks whatever the keyword, so the third card is still there to
    // be tapped.
    await page.getByPlaceholder('搜索：关键词').fill('门锁3');
    await expect.poll(() => getComputedStyle(dim.element()).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    await page.screenshot({ path: '../../../../../e2e/screenshots/device_list_search.png' });
    // A finger on the third card, through the search overlay.
    const card = page
      .getByRole('button', { name: /^门锁3/ })
      .element()
      .getBoundingClientRect();
    // The click position counts from the overlay's own corner while the card's box counts from the
    // viewport, so the overlay's origin is subtracted from the card's centre.
    const area = dim.element().getBoundingClientRect();
    await userEvent.click(dim.element(), {
      position: { x: card.x + card.width / 2 - area.x, y: card.y + card.height / 2 - area.y },
    });
    await expect.element(dim).not.toBeInTheDocument();
    expect(push).toHaveBeenCalledWith(expect.anything(), LockDetailScreen, { deviceId: '3' });
  });

  it('draws the cards near the viewport only, and flicks reach the last of 500 locks', async () => {
    // Answers by the page asked for; one fixed answer would repeat the same ids on each page.
    const deviceList = vi
      .spyOn(API.device, 'deviceList')
      .mockImplementation((query) => Promise.resolve(locks(500, query.pageIdx)));
    await render(
      <IonApp>
        <ScreenStack root={DeviceListPage} rootProps={{}} />
      </IonApp>,
    );
    // The `\b` keeps 门锁10, which is on the same page, from matching as well.
    await expect.element(page.getByRole('button', { name: /门锁1\b/ })).toBeVisible();
    await expect.element(page.getByText('已过期')).toBeVisible();
    await page.screenshot({ path: '../../../../../e2e/screenshots/device_list_rows.png' });

    // A function, because the last row does not exist until the scrolling gets there; `query`
    // gives null until then instead of throwing.
    const last = () => page.getByText('门锁500', { exact: true }).query();
    expect(await swipeToEnd(document.querySelector('ion-content')!, last)).toBe(true);
    await page.screenshot({ path: '../../../../../e2e/screenshots/device_list_end.png' });
    // All 500 records are loaded by now, so a small number of cards in the document shows that
    // rows away from the viewport are not drawn.
    expect(document.querySelectorAll('.device-card').length).toBeLessThan(40);
    // Each of the 50 pages was asked for once and in order, so fast flicks neither skip nor repeat
    // one.
    expect(deviceList.mock.calls.map(([query]) => query.pageIdx)).toEqual(
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
  });
});
