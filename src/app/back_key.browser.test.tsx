/*
 * Presses the Android back key in the fully rendered app and checks what gives way: a pushed
 * screen, an agreement page, the privacy gate or the app itself. `startApp` stores or omits a
 * session, renders `LockApp` and waits until the key is listened to, so each test starts from a
 * settled first screen. Leaving the app is seen only through the mocked `exitApp`, whose calls are
 * cleared before each test.
 */
import { IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { Preferences } from '@capacitor/preferences';
import { BLEState } from 'lock_link';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { showAlert } from '@/kit/dialogs/show_alert';
import { ApiResult } from '@/net/api_result';
import { Application } from '@/router/application';
import { MyNavigatorObserver } from '@/router/navigator_observer';
import { backKeyReady, pressBack } from '@/test_support/back_key';
import { AppState } from '@/global/app_state';
import { BlueStateProvider } from '@/utils/blue_state_provider';
import { ConfigProvider } from '@/global/config_provider';
import { platformReaders } from '@/utils/device';
import { JsonValue } from '@/utils/json';
import { exitApp } from '@/utils/exit_app';
import { firstScreen } from './first_screen';
import { LockApp } from './lock_app';
import { appRoutes } from './routes';

// Leaving the app would unload the test page; record it instead.
vi.mock('@/utils/exit_app', () => ({ exitApp: vi.fn() }));

/**
 * The adapter reports on and the configuration loads as an empty success, so the tests need
 * neither a radio nor a server.
 */
const appState = () =>
  new AppState(
    new BlueStateProvider({
      adapterState: () => Promise.resolve(BLEState.on),
      openBluetoothSettings: () => Promise.resolve(),
      appName: () => '智能门锁',
      showAlert,
    }),
    () => new ConfigProvider(() => Promise.resolve(ApiResult.success(JsonValue.empty))),
  );

function Detail() {
  return (
    <IonPage>
      <IonContent>门锁详情</IonContent>
    </IonPage>
  );
}

beforeAll(async () => {
  // Ionic handles the hardware back button by default only in a native shell, so a browser test
  // has to switch it on, before anything renders.
  setupIonicReact({ mode: 'ios', hardwareBackButton: true });
  await Application.initial(appRoutes, platformReaders);
});

beforeEach(async () => {
  // The mock is shared by the whole file; without the clearing, the exit of one test would count
  // in the next.
  vi.mocked(exitApp).mockClear();
  await Preferences.clear();
});

/** Starts the app on the home screen (signed in) or the login screen, and waits for the back key. */
async function startApp(signedIn: boolean): Promise<void> {
  // The stored phone number is what makes `firstScreen` choose home; with cleared preferences it
  // chooses login.
  if (signedIn) await Preferences.set({ key: 'phone', value: '13800138000' });
  await render(<LockApp appState={appState()} firstScreen={firstScreen()} />);
  const first = signedIn ? page.getByRole('tab', { name: '设备' }) : page.getByRole('alertdialog');
  await expect.element(first).toBeVisible();
  // `LockApp` starts listening in an effect that waits for the screen stack, so a press before
  // that would be lost.
  await backKeyReady();
}

describe('the Android back key', () => {
  beforeEach(() => startApp(true));

  it('on the home screen warns first and leaves on a second press within 2000 ms', async () => {
    pressBack();
    await expect.element(page.getByText('再按一次退出程序')).toBeVisible();
    expect(exitApp).not.toHaveBeenCalled();

    // The second press follows as soon as the warning is visible, well within the 2000 ms.
    pressBack();
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('closes a screen pushed over the home screen instead', async () => {
    // The navigator is present here: `LockApp` attaches it just before it starts listening to the
    // back key, which `startApp` has waited for.
    const navigator = MyNavigatorObserver.instance.navigator!;
    // The promise settles only when the pushed screen closes, so it is kept and not awaited here.
    // Awaiting it at once would hang the test.
    const closed = navigator.push(Detail, {});
    await expect.element(page.getByText('门锁详情')).toBeVisible();

    pressBack();
    // A screen closed by the back key returns no result to whoever pushed it.
    expect(await closed).toBeUndefined();
    await expect.element(page.getByText('门锁详情')).not.toBeInTheDocument();
    expect(exitApp).not.toHaveBeenCalled();
    // With a screen to pop, the home screen's own back action must not run, so its warning stays
    // away.
    expect(document.body.textContent).not.toContain('再按一次退出程序');
  });
});

describe('the Android back key on the privacy gate', () => {
  beforeEach(() => startApp(false));

  it('does nothing on the gate itself', async () => {
    // The login screen is the only one on the stack, where an unhandled press would end the app by
    // default; no exit means the press was caught earlier.
    pressBack();
    await expect.element(page.getByRole('alertdialog', { name: '用户协议和隐私政策' })).toBeVisible();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes an agreement page opened from the gate, which then shows again', async () => {
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    await expect.element(page.getByTitle('隐私政策')).toBeInTheDocument();

    // This press may close the agreement page only; the gate and the login screen under it have to
    // remain.
    pressBack();
    await expect.element(page.getByTitle('隐私政策')).not.toBeInTheDocument();
    await expect.element(page.getByRole('alertdialog', { name: '用户协议和隐私政策' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: '密码登录' })).toBeInTheDocument();
  });
});
