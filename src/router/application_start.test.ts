/*
 * Checks, for each platform and sign-in state in the table, whether start-up gathers the phone
 * information. A case loads the modules anew, sets the platform and the stored phone, runs the
 * start-up with stubbed readers and compares the resulting flag with the expected one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo, PackageInfo } from '@/utils/device';

const PACKAGE: PackageInfo = {
  appName: '门锁',
  packageName: 'demo.lock',
  version: '1.0.0',
  buildNumber: '1',
};
const PHONE: DeviceInfo = { deviceModel: 'Pixel', operatingSystem: 'Android', systemVersion: 'Android 14' };
const ROUTES = { '/login': () => null, '/home': () => null };

/**
 * A fresh process on `platform`, for a user signed in or not: the phone information gathered right
 * after `Application.initial`.
 */
async function gatheredAtStart(platform: string, signedIn: boolean): Promise<boolean> {
  // Without this the dynamic imports below would return the application module of the case before,
  // with its flag perhaps already set. The platform and the stored phone are put in place before
  // that module loads, since start-up depends on both.
  vi.resetModules();
  const { Capacitor } = await import('@capacitor/core');
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  const { Prefs } = await import('@/utils/prefs');
  await Prefs.setPhone(signedIn ? '13800138000' : '');
  const { Application } = await import('./application');
  await Application.initial(ROUTES, { readPackage: async () => PACKAGE, readDevice: async () => PHONE });
  // iOS gathers without awaiting; let that reading finish.
  await new Promise((settled) => setTimeout(settled));
  return Application.phoneInfoGathered;
}

beforeEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('Application.initial', () => {
  it.each([
    ['a signed-in Android user', 'android', true, true],
    ['a signed-out Android user', 'android', false, false],
    ['a signed-out iOS user', 'ios', false, true],
    ['a browser', 'web', true, false],
  ])('gathers the phone information at start for %s', async (_who, platform, signedIn, gathered) => {
    expect(await gatheredAtStart(platform, signedIn)).toBe(gathered);
  });
});
