import { useEffect } from 'react';
import { OpenRequests } from '@/global/open_requests';
import { Application } from '@/router/application';
import { type IonNavigator, preloadPage, useNavigator } from '@/router/ion_navigator';
import { RoutePath } from '@/router/routers';
import { kitLockScreen } from '@/pages/device/common/lock';
import type { LockScreen } from '@/pages/device/common/lock';
import { LockDetailScreen } from './list_screens';
import { lockOfLink } from './lock_of_link';

/**
 * Shows the lock `bindDeviceId` of the signed-in user, which connects and opens without a tap; a lock
 * the user does not have is only named as not found. The screens open above the home screen close
 * first: a lock screen left open would hold the very lock the new one connects to.
 */
export async function openFromLink(
  navigator: IonNavigator,
  bindDeviceId: string,
  screen: LockScreen = kitLockScreen,
): Promise<void> {
  if (navigator.canGoBack) Application.pushToRootRouter(navigator, RoutePath.home);
  // The lock screen's code loads while the lock is looked up.
  void preloadPage(LockDetailScreen);
  screen.loading.show();
  const found = await lockOfLink(bindDeviceId);
  screen.loading.dismiss();
  if ('failure' in found) screen.toast(found.failure);
  else void Application.push(navigator, LockDetailScreen, { deviceId: found.deviceId, openAtOnce: true });
}

/** Opens each lock asked for from outside the app while the signed-in home screen is up. */
export function useOpenRequests(requests: OpenRequests = OpenRequests.instance): void {
  const navigator = useNavigator();
  useEffect(() => {
    const follow = () => {
      const asked = requests.take();
      if (asked !== undefined) void openFromLink(navigator, asked);
    };
    follow();
    return requests.addListener(follow);
  }, [navigator, requests]);
}
