/*
 * Checks how the Device plugin's answer is mapped for Android, iOS and the browser, without
 * calling the plugin.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo as PlatformDeviceInfo } from '@capacitor/device';
import { deviceInfoOf } from './device';

/**
 * Starts from a complete Android answer, so each row names only the fields that differ.
 */
function platform(overrides: Partial<PlatformDeviceInfo>): PlatformDeviceInfo {
  return {
    model: 'Pixel 7',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '11',
    manufacturer: 'Google',
    isVirtual: false,
    webViewVersion: '120',
    ...overrides,
  };
}

describe('deviceInfoOf', () => {
  it.each([
    [platform({}), { deviceModel: 'Pixel 7', operatingSystem: 'Android', systemVersion: 'Android 11' }],
    [
      platform({ platform: 'ios', operatingSystem: 'ios', model: 'iPhone14,2', osVersion: '17.4' }),
      { deviceModel: 'iPhone14,2', operatingSystem: 'iOS', systemVersion: 'iOS 17.4' },
    ],
    [
      platform({ platform: 'web', operatingSystem: 'mac', model: 'Macintosh', osVersion: '10.15' }),
      { deviceModel: 'other', operatingSystem: 'mac', systemVersion: 'unknown' },
    ],
  ])('maps %j', (info, expected) => {
    // In the browser row the model and system version are given but replaced by "other" and
    // "unknown"; only the operating system passes through.
    expect(deviceInfoOf(info)).toEqual(expected);
  });
});
