import { API } from '@/net/api';
import type { JsonValue } from '@/utils/json';
import type { LockScreen } from '@/pages/device/common/lock';
import type { LockSettingProvider } from './lock_setting_provider';
import { sendSettingCommand } from './setting_command';

/** A keypad lock-out change: exactly one of the two is given. */
export type KeypadChange = { readonly errorNum: number } | { readonly lockTime: number };

/** The behaviour changes of a lock; each resolves with true when the lock took it. */
export const BehaviourCommands = {
  /**
   * Sets the auto-close time (0 for off). Switching auto close on or off also reloads the lock
   * detail record, whose warning banner depends on it; a change between two times does not.
   */
  async setAutoCloseTime(
    settings: LockSettingProvider,
    screen: LockScreen,
    from: number,
    seconds: number,
  ): Promise<boolean> {
    const call = (bindDeviceId: string) => API.command.getSetAutoBlockCmd(seconds, bindDeviceId);
    const held = (a: JsonValue) => a.get('autoLockTime').int === seconds;
    const succeeded = await sendSettingCommand(settings, screen, call, held, '修改成功');
    if (succeeded && (from === 0) !== (seconds === 0)) void settings.refreshDetail();
    return succeeded;
  },

  /** Silent mode on ("silence") or off ("large"). */
  setVoiceSwitch(
    settings: LockSettingProvider,
    screen: LockScreen,
    voiceVolume: 'silence' | 'large',
  ): Promise<boolean> {
    return sendSettingCommand(
      settings,
      screen,
      (id) => API.command.getSetVoiceSwitchCmd(id, voiceVolume),
      (a) => a.get('voiceVolume').string === voiceVolume,
    );
  },

  setAlarm(settings: LockSettingProvider, screen: LockScreen, on: boolean): Promise<boolean> {
    return sendSettingCommand(
      settings,
      screen,
      (id) => API.command.getSetAlarmCmd(id, on),
      (a) => a.get('alarmSwitch').bool === on,
    );
  },

  /** The physical reset key. */
  setReset(settings: LockSettingProvider, screen: LockScreen, on: boolean): Promise<boolean> {
    return sendSettingCommand(
      settings,
      screen,
      (id) => API.command.getSetResetCmd(id, on),
      (a) => a.get('resetStatus').bool === on,
    );
  },

  /** The card types the lock opens for: "no", "all", "m1", "cpu" or "identity". */
  setCard(settings: LockSettingProvider, screen: LockScreen, cardType: string): Promise<boolean> {
    return sendSettingCommand(
      settings,
      screen,
      (id) => API.command.getSetCardCmd(id, cardType),
      (a) => a.get('cardType').string === cardType,
    );
  },

  /** The keypad lock-out; only the changed value is sent. */
  setKeyboard(settings: LockSettingProvider, screen: LockScreen, change: KeypadChange): Promise<boolean> {
    return sendSettingCommand(
      settings,
      screen,
      (id) =>
        'errorNum' in change
          ? API.command.getSetKeyboardCmd(id, change.errorNum)
          : API.command.getSetKeyboardCmd(id, undefined, change.lockTime),
      (a) =>
        'errorNum' in change
          ? a.get('errorNum').int === change.errorNum
          : a.get('keyboardLockTime').int === change.lockTime,
    );
  },
};
