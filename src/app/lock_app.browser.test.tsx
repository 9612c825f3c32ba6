/*
 * Renders the whole app shell and checks which first screen it reaches: the login screen with or
 * without the agreement gate, or home for a stored session. It also covers the way back to login
 * when a session expires. State carries over through `Preferences`, which is cleared before each
 * test, and through the `Application` and `MyNavigatorObserver` singletons, which live as long as
 * the page. Two tests also save screenshots on the way.
 */
import { Preferences } from '@capacitor/preferences';
import { BLEState } from 'lock_link';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { showAlert } from '@/kit/dialogs/show_alert';
import { ApiResult } from '@/net/api_result';
import { Application } from '@/router/application';
import type { IonNavigator } from '@/router/ion_navigator';
import type { Page } from '@/router/navigator';
import { MyNavigatorObserver } from '@/router/navigator_observer';
import { TabPlaceholderPage } from '@/pages/placeholders';
import { AppState } from '@/global/app_state';
import { BlueStateProvider } from '@/utils/blue_state_provider';
import { ConfigProvider } from '@/global/config_provider';
import { platformReaders } from '@/utils/device';
import { JsonValue } from '@/utils/json';
import { Storage } from '@/utils/prefs';
import { firstScreen } from './first_screen';
import { LockApp } from './lock_app';
import { appRoutes } from './routes';

const SCREENSHOTS = '../../e2e/screenshots';

function appState(): AppState {
  return new AppState(
    new BlueStateProvider({
      adapterState: () => Promise.resolve(BLEState.on),
      openBluetoothSettings: () => Promise.resolve(),
      appName: () => Application.packageInfo.appName,
      showAlert,
    }),
    () => new ConfigProvider(() => Promise.resolve(ApiResult.success(JsonValue.empty))),
  );
}

/**
 * A function returning a locator, so the gate is looked up afresh at each use, whether it is open
 * or gone.
 */
const gate = () => page.getByRole('alertdialog', { name: '用户协议和隐私政策' });

/** The login screen is up: a screen in the stack, and no home tabs. */
async function expectLoginScreen(): Promise<void> {
  // Ionic keeps an entering page marked invisible until its transition starts, so the check polls
  // for a page without that class.
  await expect
    .poll(() => document.querySelector('ion-nav > .ion-page:not(.ion-page-invisible)'))
    .not.toBeNull();
  expect(document.querySelector('[role="tab"]')).toBeNull();
}

beforeAll(async () => {
  // Has to come before `firstScreen`, which looks up its page among these routes and throws if
  // they are not defined.
  await Application.initial(appRoutes, platformReaders);
});

beforeEach(async () => {
  await Preferences.clear();
});

describe('LockApp', () => {
  it('shows the splash, then the login screen behind the agreement gate for a new user', async () => {
    // The empty function only satisfies the compiler, which does not see that the promise executor
    // assigns the variable at once.
    let sessionRead: (page: Page<object>) => void = () => undefined;
    const reading = new Promise<Page<object>>((resolve) => (sessionRead = resolve));
    // While this promise is pending, `LockApp` has no first screen to build a stack from and shows
    // the splash.
    await render(<LockApp appState={appState()} firstScreen={reading} />);
    await expect.element(page.getByRole('img', { name: '启动页' })).toBeVisible();
    // The session is read only now, after the splash was seen; a promise started earlier could
    // settle first and skip it.
    sessionRead(await firstScreen());

    await expectLoginScreen();
    await expect.element(gate()).toBeVisible();
    await expect.element(gate().getByText('《隐私政策》')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/shell_privacy.png` });

    // Nothing about the phone may be gathered before the user agrees; the check has to stand
    // before the click.
    expect(Application.phoneInfoGathered).toBe(false);
    await gate().getByRole('button', { name: '同意' }).click();
    await expect.element(gate()).not.toBeInTheDocument();
    // The stored flag reads false once the agreement is accepted.
    expect(await Storage.instance.getBool()).toBe(false);
    // Gathering goes on after the click has returned, so its end is polled for.
    await expect.poll(() => Application.phoneInfoGathered).toBe(true);
  });

  it('skips the gate for a user who accepted before', async () => {
    await Storage.instance.setBool();
    await render(<LockApp appState={appState()} firstScreen={firstScreen()} />);
    await expectLoginScreen();
    // A check for absence passes at once, even if the gate is about to open. The 600 ms give a
    // late gate time to appear.
    await new Promise((wait) => setTimeout(wait, 600));
    await expect.element(gate()).not.toBeInTheDocument();
  });

  it('opens the home screen with its two tabs for a stored session', async () => {
    await Preferences.set({ key: 'phone', value: '13800138000' });
    await render(<LockApp appState={appState()} firstScreen={firstScreen()} />);

    const devices = page.getByRole('tab', { name: '设备' });
    const mine = page.getByRole('tab', { name: '我的' });
    await expect.element(devices).toHaveAttribute('aria-selected', 'true');
    await expect.element(mine).toHaveAttribute('aria-selected', 'false');
    await expect.element(page.getByRole('tabpanel', { name: '设备' })).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/shell_home.png` });

    // The element is taken while its tab is active, as a hidden panel can no longer be found by
    // its role. Keeping the same element also shows that it was not replaced by a new one.
    const devicePanel = page.getByRole('tabpanel', { name: '设备' }).element() as HTMLElement;
    await mine.click();
    await expect.element(page.getByRole('tabpanel', { name: '我的' })).toBeVisible();
    await expect.element(mine).toHaveAttribute('aria-selected', 'true');
    // The hidden tab stays mounted, so it keeps its state.
    expect(devicePanel.isConnected).toBe(true);
    expect(devicePanel.hidden).toBe(true);
  });

  it('an expired session while a screen is open leaves only the login screen and signs out', async () => {
    // The agreement is accepted beforehand, so no gate stands over the login screen at the end.
    await Storage.instance.setBool();
    await Preferences.set({ key: 'phone', value: '13800138000' });
    await render(<LockApp appState={appState()} firstScreen={firstScreen()} />);
    await expect.element(page.getByRole('tab', { name: '设备' })).toBeVisible();
    const navigator = MyNavigatorObserver.instance.navigator as IonNavigator;
    // Kept without awaiting, since it settles only when the screen closes; below it shows that
    // expiry closes open screens with no result.
    const detail = navigator.push(TabPlaceholderPage, { title: '门锁详情' });
    await expect.element(page.getByText('门锁详情页面即将上线')).toBeVisible();

    MyNavigatorObserver.instance.pushToRootRouterLogin();
    expect(await detail).toBeUndefined();
    await expectLoginScreen();
    // Replaced pages may still be leaving after the login screen is visible, so the count is
    // polled until one page is left.
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
    expect(navigator.canGoBack).toBe(false);
    // Signing out leaves the phone number as an empty text; a removed key would read as null here.
    expect((await Preferences.get({ key: 'phone' })).value).toBe('');
  });
});
