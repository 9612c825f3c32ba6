import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device, type DeviceInfo as PlatformDeviceInfo } from '@capacitor/device';

declare global {
  interface ImportMetaEnv {
    /** The app's version, set by the build from package.json. */
    readonly VITE_APP_VERSION?: string;
    /** The build number, set by the release build. */
    readonly VITE_APP_BUILD?: string;
  }
}

/** App-package information, read once from the platform. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** Phone information, read once from the platform; `systemVersion` is what the User-Agent carries. */
export interface DeviceInfo {
  readonly deviceModel: string;
  readonly operatingSystem: string;
  readonly systemVersion: string;
}

/** How start-up reads the platform's package and phone information. */
export interface PlatformReaders {
  readonly readPackage: () => Promise<PackageInfo>;
  readonly readDevice: () => Promise<DeviceInfo>;
}

/** The package as this build knows it; the web build has no platform package to ask. */
export const BUILD_PACKAGE: PackageInfo = {
  appName: '智能门锁',
  packageName: 'com.virizovi.lock',
  version: import.meta.env.VITE_APP_VERSION ?? '0.0.0',
  buildNumber: import.meta.env.VITE_APP_BUILD ?? '0',
};

/** The app-package information: the native package's, or the build's own in a browser. */
export async function readPackage(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) return BUILD_PACKAGE;
  const info = await App.getInfo();
  return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
}

/** Maps the platform's answer: model and system by platform, "other"/"unknown" elsewhere. */
export function deviceInfoOf(info: PlatformDeviceInfo): DeviceInfo {
  switch (info.platform) {
    case 'android':
      return {
        deviceModel: info.model,
        operatingSystem: 'Android',
        systemVersion: `Android ${info.osVersion}`,
      };
    case 'ios':
      // On iOS `model` is the hardware machine identifier, such as "iPhone14,2".
      return { deviceModel: info.model, operatingSystem: 'iOS', systemVersion: `iOS ${info.osVersion}` };
    default:
      return { deviceModel: 'other', operatingSystem: info.operatingSystem, systemVersion: 'unknown' };
  }
}

/** The phone information through the Device plugin. */
export async function readDevice(): Promise<DeviceInfo> {
  return deviceInfoOf(await Device.getInfo());
}

/** What start-up reads the package and phone information with. */
export const platformReaders: PlatformReaders = { readPackage, readDevice };
