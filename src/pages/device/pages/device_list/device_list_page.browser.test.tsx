import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { API } from '../../../../net/api';
import { ApiResult } from '../../../../net/api_result';
import { ScreenStack } from '../../../../router/ion_navigator';
import { swipeToEnd } from '../../../../test_support/scroll_gesture';
import { JsonValue } from '../../../../utils/json';
import { DeviceListPage } from './device_list_page';

/** Page `pageIdx` of `count` locks, ten to a page. */
function locks(count: number, pageIdx: number) {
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
  return ApiResult.success(JsonValue.of({ errorCode: 0, data: { records, total: Math.ceil(count / 10) } }));
}

afterEach(() => vi.restoreAllMocks());

describe('DeviceListPage', () => {
  it('draws the cards near the viewport only, and flicks reach the last of 500 locks', async () => {
    const deviceList = vi
      .spyOn(API.device, 'deviceList')
      .mockImplementation((query) => Promise.resolve(locks(500, query.pageIdx)));
    await render(
      <IonApp>
        <ScreenStack root={DeviceListPage} rootProps={{}} />
      </IonApp>,
    );
    await expect.element(page.getByRole('button', { name: /门锁1\b/ })).toBeVisible();
    await expect.element(page.getByText('已过期')).toBeVisible();
    await page.screenshot({ path: '../../../../../e2e/screenshots/device_list_rows.png' });

    const last = () => page.getByText('门锁500', { exact: true }).query();
    expect(await swipeToEnd(document.querySelector('ion-content')!, last)).toBe(true);
    await page.screenshot({ path: '../../../../../e2e/screenshots/device_list_end.png' });
    expect(document.querySelectorAll('.device-card').length).toBeLessThan(40);
    expect(deviceList.mock.calls.map(([query]) => query.pageIdx)).toEqual(
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
  });
});
