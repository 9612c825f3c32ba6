import { decodeLockStatus, type LockStatus, versionText } from '../../protocol';
import { badParameter } from '../http/api_error';
import type { Lock, LockSettings } from './lock_store';

/** What a status answer says about the settings the server keeps. */
export function statusSettings(status: LockStatus): LockSettings {
  return {
    version: versionText(status.version),
    power: Math.min(100, status.battery),
    autoLockTime: status.autoCloseSeconds,
    voiceVolume: status.voiceSilent ? 'silence' : 'large',
    alarmSwitch: status.tamperAlarm,
    resetStatus: status.resetButton,
    cardType: status.cardTypes,
    errorNum: status.lockoutErrors,
    keyboardLockTime: status.lockoutMinutes,
  };
}

/** Decodes an uploaded status payload of `lock`; refuses one that is malformed or from another lock. */
export function readLockStatus(lock: Lock, payload: Uint8Array): LockStatus {
  const status = decodeLockStatus(payload);
  if (!status.ok) throw badParameter('门锁状态数据格式不正确');
  if (status.value.mac !== lock.mac) throw badParameter('门锁状态数据与设备不符');
  return status.value;
}
