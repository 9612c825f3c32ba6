import { Capacitor } from '@capacitor/core';
import { Auth } from '@/global/auth';
import type { DeviceInfo, PackageInfo, PlatformReaders } from '@/utils/device';
import { Logger } from '@/utils/log';
import type { Page, ScreenNavigator } from './navigator';
import { MyNavigatorObserver } from './navigator_observer';
import { routers, type RouteTable } from './routers';

const logger = Logger.get('GlobalLogger');
const UNREAD_SYSTEM = 'Android 0.0.1';

/** Process-wide application state and navigation entry points. */
export class Application {
  static readonly router = routers;
  static packageInfo: PackageInfo = { appName: '', packageName: '', version: '', buildNumber: '' };
  static deviceInfo: DeviceInfo | undefined;
  private static _readDevice: (() => Promise<DeviceInfo>) | undefined;
  private static _readingDevice: Promise<void> | undefined;

  /** Whether `initOtherSDK` has gathered the phone information. */
  static get phoneInfoGathered(): boolean {
    return Application.deviceInfo !== undefined;
  }

  /**
   * Defines the routes and reads the package information; gathers the phone information at once on
   * iOS, and on Android only for a signed-in user (the others do so after the privacy gate).
   */
  static async initial(routes: RouteTable, readers: PlatformReaders): Promise<void> {
    routers.configureRoutes(routes);
    Application._readDevice = readers.readDevice;
    const info = await readers.readPackage();
    Application.packageInfo = info;
    logger.fine('packageInfo ---> start');
    logger.fine(`appName: ${info.appName}`);
    logger.fine(`version: ${info.version}`);
    logger.fine(`buildNumber: ${info.buildNumber}`);
    logger.fine(`packageName: ${info.packageName}`);
    const platform = Capacitor.getPlatform();
    if (platform === 'ios') void Application.initOtherSDK();
    if (platform === 'android' && (await Auth.singleton.isLogin())) void Application.initOtherSDK();
  }

  /** Gathers the phone information once; overlapping first calls share one reading. */
  static initOtherSDK(): Promise<void> {
    const read = Application._readDevice;
    if (Application.phoneInfoGathered || read === undefined) return Promise.resolve();
    Application._readingDevice ??= read()
      .then((info) => {
        Application.deviceInfo = info;
        logger.fine('deviceInfo ---> start');
        logger.fine(`deviceInfo: ${info.deviceModel}`);
        logger.fine(`operatingSystem: ${info.operatingSystem}`);
        logger.fine(`systemVersion: ${info.systemVersion}`);
      })
      .catch((error: unknown) => logger.warning(`deviceInfo failed: ${String(error)}`))
      .finally(() => (Application._readingDevice = undefined));
    return Application._readingDevice;
  }

  /** The User-Agent header, built anew for each request. */
  static get _userAgent(): string {
    const { version, packageName, buildNumber } = Application.packageInfo;
    const system = Application.deviceInfo?.systemVersion ?? UNREAD_SYSTEM;
    return `virizovi/${version} (${packageName}; build:${buildNumber}; ${system})`;
  }

  /** Pushes a page; completes with the value it pops with, `undefined` when closed by back. */
  static push<P extends object, R = unknown>(
    navigator: ScreenNavigator,
    page: Page<P>,
    props: P,
  ): Promise<R | undefined> {
    MyNavigatorObserver.instance.didNavigate();
    return navigator.push<P, R>(page, props);
  }

  /** Shows a named route's screen as the only screen; an unknown path changes nothing. */
  static pushToRootRouter(navigator: ScreenNavigator, path: string): void {
    const page = routers.match(path);
    if (page === undefined) {
      logger.severe(`no route ${path}`);
      return;
    }
    MyNavigatorObserver.instance.didNavigate();
    navigator.replaceAll(page, {});
  }
}
