/*
 * Tests the static `Application` entry points and the observer's forced return to login, using a
 * navigator that records its stack. Routes, package and phone information live in shared objects
 * that outlast a test, so the navigation tests that need routes configure them again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SESSION_MIRROR_KEY } from '@/global/session_mirror';
import { Prefs } from '@/utils/prefs';
import type { DeviceInfo, PackageInfo } from '@/utils/device';
import { Application } from './application';
import { MyNavigatorObserver } from './navigator_observer';
import { routers } from './routers';
import { RecordingNavigator } from './test_support/recording_navigator';

function LoginPage() {
  return null;
}

function HomePage() {
  return null;
}

function DetailPage(_props: { readonly id: string }) {
  return null;
}

const PACKAGE: PackageInfo = {
  appName: '门锁',
  packageName: 'demo.lock',
  version: '2.0.1',
  buildNumber: '12',
};
const ANDROID: DeviceInfo = { deviceModel: 'Pixel', operatingSystem: 'Android', systemVersion: 'Android 11' };

let navigator: RecordingNavigator;

// The observer is a singleton, so each test attaches its own new navigator in place of the
// previous one.
beforeEach(() => {
  localStorage.clear();
  navigator = new RecordingNavigator();
  MyNavigatorObserver.instance.attach(navigator);
});

describe('Application', () => {
  it('builds the User-Agent, with the placeholder system until the phone is read', async () => {
    // Counts the reads, to show that the phone is asked only once.
    let reads = 0;
    const readDevice = async () => {
      reads += 1;
      return ANDROID;
    };
    await Application.initial(
      { '/login': LoginPage, '/home': HomePage },
      { readPackage: async () => PACKAGE, readDevice },
    );
    // Outside iOS and Android `initial` starts no reading, so the system part is still the
    // placeholder. `deviceInfo` is static and not reset between tests, so this needs it to be
    // unset on entry.
    expect(Application._userAgent).toBe('virizovi/2.0.1 (demo.lock; build:12; Android 0.0.1)');
    // The overlapping calls share one pending promise; the later call returns at once because
    // `deviceInfo` is set by then.
    await Promise.all([Application.initOtherSDK(), Application.initOtherSDK()]);
    await Application.initOtherSDK();
    expect(reads).toBe(1);
    expect(Application._userAgent).toBe('virizovi/2.0.1 (demo.lock; build:12; Android 11)');
  });

  it('pushes a page and completes with the value it pops with', async () => {
    // Not awaited here, since the promise completes only when the page pops.
    const opened = Application.push<{ readonly id: string }, string>(navigator, DetailPage, { id: '7' });
    expect(navigator.stack.at(-1)).toEqual({ page: DetailPage, props: { id: '7' } });
    navigator.pop('saved');
    expect(await opened).toBe('saved');
  });

  it('replaces the whole stack by a named route, and ignores an unknown one', () => {
    routers.configureRoutes({ '/login': LoginPage, '/home': HomePage });
    void navigator.push(DetailPage, { id: '1' });
    Application.pushToRootRouter(navigator, '/home');
    expect(navigator.stack).toEqual([{ page: HomePage, props: {} }]);
    // No page matches, so the call returns before touching the navigator and the home screen
    // stays.
    Application.pushToRootRouter(navigator, '/nowhere');
    expect(navigator.stack).toEqual([{ page: HomePage, props: {} }]);
  });
});

describe('MyNavigatorObserver.pushToRootRouterLogin', () => {
  it('signs out, mirror too, and leaves the login screen alone on the stack, once', async () => {
    routers.configureRoutes({ '/login': LoginPage, '/home': HomePage });
    await Prefs.setPhone('13800138000');
    localStorage.setItem(SESSION_MIRROR_KEY, '7');
    void navigator.push(DetailPage, { id: '1' });
    MyNavigatorObserver.instance.pushToRootRouterLogin();
    // The repeated call must not replace the stack again, which `replacements` checks below.
    MyNavigatorObserver.instance.pushToRootRouterLogin();
    expect(navigator.stack).toEqual([{ page: LoginPage, props: {} }]);
    expect(navigator.replacements).toBe(1);
    // Signing out finishes after the call returns, so the cleared phone is polled for before the
    // mirror is read.
    await expect.poll(() => Prefs.getPhone()).toBe('');
    expect(localStorage.getItem(SESSION_MIRROR_KEY)).toBe('');
  });

  it('keeps a detached navigator untouched', () => {
    // Once detached, the navigator must no longer be reached by a forced return to login.
    MyNavigatorObserver.instance.detach(navigator);
    MyNavigatorObserver.instance.pushToRootRouterLogin();
    expect(navigator.replacements).toBe(0);
  });
});
