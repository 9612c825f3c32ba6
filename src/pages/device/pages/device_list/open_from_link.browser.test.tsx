/*
 * Runs the link handling on a real screen stack with the device API stubbed. `Home` listens to the
 * shared `requests`; asking for a lock there looks up its record and pushes the lock screen. A
 * second request must replace that screen instead of piling another on top.
 */
import { IonApp, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { OpenRequests } from '@/global/open_requests';
import { API } from '@/net/api';
import { ApiResult } from '@/net/api_result';
import { BusinessError } from '@/net/net_error';
import { ScreenStack } from '@/router/ion_navigator';
import { RoutePath, routers } from '@/router/routers';
import { JsonValue } from '@/utils/json';
import { useOpenRequests } from './open_from_link';

const requests = new OpenRequests();

function Home() {
  useOpenRequests(requests);
  return (
    <IonPage>
      <p>首页</p>
    </IonPage>
  );
}

const pages = () => document.querySelectorAll('ion-nav > .ion-page').length;

afterEach(() => vi.restoreAllMocks());

describe('useOpenRequests', () => {
  it("shows the asked lock's screen above the home screen alone, however often it is asked", async () => {
    routers.configureRoutes({ [RoutePath.login]: Home, [RoutePath.home]: Home });
    const records = [{ id: 'a1', bindDeviceId: 'B1', alias: '前门' }];
    vi.spyOn(API.device, 'deviceList').mockResolvedValue(
      ApiResult.success(JsonValue.of({ errorCode: 0, data: { records, total: 1 } })),
    );
    // The refusal's text appears only once the lock screen has asked for its data, so it marks
    // that screen as shown.
    const detail = vi
      .spyOn(API.device, 'detail')
      .mockResolvedValue(ApiResult.failure(new BusinessError('暂无权限')));
    await render(
      <IonApp>
        <ScreenStack root={Home} rootProps={{}} />
      </IonApp>,
    );
    await expect.element(page.getByText('首页')).toBeVisible();
    requests.ask('B1');
    await expect.element(page.getByText('暂无权限')).toBeVisible();
    expect(pages()).toBe(2);

    requests.ask('B1');
    // The first screen's text could still be visible, so the second call is what proves that a new
    // screen loaded.
    await expect.poll(() => detail.mock.calls.length).toBe(2);
    await expect.element(page.getByText('暂无权限')).toBeVisible();
    await expect.poll(pages).toBe(2);
    // The screen is opened by the record's id, not by the B1 of the link.
    expect(detail).toHaveBeenCalledWith('a1');
  });
});
