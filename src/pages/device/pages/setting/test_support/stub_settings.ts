import { type ConnectableDevice, DateExt, IntExt, KLV, Response } from 'lock_link';
import { vi } from 'vitest';
import { ApiResult } from '@/net/api_result';
import { JsonValue, type JsonData } from '@/utils/json';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { LockSettingProvider } from '../lock_setting_provider';

export const STUB_MAC = 'C8:47:8C:00:00:03';

/** The settings record of a lock with every behaviour at a set value and an administrator password. */
export const SETTING_ATTRIBUTES = {
  bindDeviceId: '7',
  autoLockTime: 5,
  voiceVolume: 'large',
  alarmSwitch: true,
  resetStatus: true,
  cardType: 'all',
  errorNum: 5,
  keyboardLockTime: 5,
  adminPwd: '12345678',
  adminPwdId: '3',
} satisfies JsonData;

/** A successful server reply carrying `data`. */
export const replyOf = (data: JsonData) => ApiResult.success(JsonValue.of({ errorCode: 0, data }));

/**
 * A status answer (command 4) of a lock at `version` whose clock runs `behindSeconds` behind the phone,
 * with room for `maxFingerprints` fingerprints.
 */
export function statusAnswer(version: [number, number], behindSeconds = 0, maxFingerprints = 20): Response {
  const byte = (key: number, value: number) => new KLV(key, IntExt.u8(value));
  const fields = [
    new KLV(1, Uint8Array.of(version[0], version[1])),
    new KLV(4, IntExt.u32(DateExt.timestampNow() - behindSeconds)),
    byte(6, 3),
    byte(7, 5),
    byte(9, 35),
    byte(11, 100),
    byte(12, 2),
    byte(13, 50),
    byte(14, 1),
    byte(15, 0),
    byte(17, 5),
    byte(18, 0),
    new KLV(20, Uint8Array.of(1, 0)),
    byte(22, maxFingerprints),
    byte(23, 0),
  ];
  const payload = fields.flatMap((field) => [...field.data]);
  const header = [0xba, payload.length & 0xff, payload.length >> 8, 1, 4, 0, 0, 0];
  return Response.parse(Uint8Array.from([...header, ...payload]));
}

/**
 * A loaded settings state holder whose lock answers its status with `status` (absent: no lock in
 * reach); the relay operations are spies for the test to steer.
 */
export function stubSettings(status: Response | undefined): LockSettingProvider {
  const detail = { deviceId: 'a1', mac: STUB_MAC } as LockDetailProvider;
  const settings = new LockSettingProvider(detail);
  settings.attributes = JsonValue.of({ bindDeviceId: '7' });
  const device = { request: () => Promise.resolve(status) } as unknown as ConnectableDevice;
  vi.spyOn(settings, 'getConnectedDevice').mockResolvedValue(status && device);
  return settings;
}
