import type { ApiResult } from '../api_result';
import { Net } from '../net';
import { compact } from './params';

/** The status of a report: the lock carried the operation out. */
const DONE = 1;
/** The status of a report that closes an operation whose command never reached the lock. */
const UNDELIVERED = 0;

/** Which keys a key reading asks for. */
export type AppointKey = 'all' | 'adminPwd';

/** Lock settings prepared by the server, and the reports of the lock's answers. */
export const CommandApi = {
  /** `controlTime` is "yyyy-MM-dd HH:mm:ss". */
  getSetTimeCmd(bindDeviceId: string, controlTime: string): Promise<ApiResult> {
    return Net.instance.post('v1/lockAttr//getSetTimeCmd', { bindDeviceId, controlTime });
  },

  /** `autoBlock` in seconds, 0 for off. */
  getSetAutoBlockCmd(autoBlock: number, bindDeviceId: string): Promise<ApiResult> {
    return Net.instance.post('v1/lockAttr//getSetAutoBlockCmd', { bindDeviceId, autoBlock });
  },

  /** The keypad lock-out: the wrong tries and the minutes locked, each sent if given. */
  getSetKeyboardCmd(bindDeviceId: string, errorNum?: number, lockTime?: number): Promise<ApiResult> {
    return Net.instance.post('v1/lockAttr//getSetKeyboardCmd', compact({ bindDeviceId, errorNum, lockTime }));
  },

  getSetResetCmd(bindDeviceId: string, on: boolean): Promise<ApiResult> {
    return Net.instance.post('v1/lockAttr//getSetResetCmd', { bindDeviceId, status: on ? 'on' : 'off' });
  },

  getSetAlarmCmd(bindDeviceId: string, on: boolean): Promise<ApiResult> {
    return Net.instance.post('v1/lockAttr//getSetAlarmCmd', { bindDeviceId, status: on ? 'on' : 'off' });
  },

  getSetVoiceSwitchCmd(bindDeviceId: string, voiceVolume: 'silence' | 'large'): Promise<ApiResult> {
    return Net.instance.post('v1/lockAttr//getSetVoiceSwitchCmd', { bindDeviceId, voiceVolume });
  },

  /** The factory reset. */
  getSetResetLockCmd(bindDeviceId: string): Promise<ApiResult> {
    return Net.instance.post('v1/lockAttr//getSetResetLockCmd', { bindDeviceId });
  },

  getSetCardCmd(bindDeviceId: string, cardType: string): Promise<ApiResult> {
    return Net.instance.post('v1/cardKey/getSetCardCmd', { bindDeviceId, cardType });
  },

  /** The log reading; "data" also holds "idx", where the lock starts. */
  getLogsCmd(bindDeviceId: string): Promise<ApiResult> {
    return Net.instance.post('v1/log/getLogsCmd', { bindDeviceId });
  },

  /** The key reading; "data" also holds "idx". */
  getAppointKeyCmd(appointKey: AppointKey, bindDeviceId: string): Promise<ApiResult> {
    return Net.instance.post('v1/lockDevice/getAppointKeyCmd', { bindDeviceId, appointKey });
  },

  /** Reports the lock's one answer to an operation. */
  sendCmdResult(lockCmdOpId: number, responseCmd: string): Promise<ApiResult> {
    return CommandApi.sendUploadKeyResult(lockCmdOpId, [responseCmd]);
  },

  /** Reports all answers of an operation, in the order received. */
  sendUploadKeyResult(lockCmdOpId: number, responseCmds: readonly string[]): Promise<ApiResult> {
    return Net.instance.post('v1/lock/cmdResponse/submitCmdResponse', {
      lockCmdOpId,
      responseCmds: [...responseCmds],
      opStatus: DONE,
    });
  },

  /** Closes an operation whose command surely never reached the lock: nothing of it awaits the lock. */
  sendUndelivered(lockCmdOpId: number): Promise<ApiResult> {
    return Net.instance.post('v1/lock/cmdResponse/submitCmdResponse', {
      lockCmdOpId,
      responseCmds: [],
      opStatus: UNDELIVERED,
    });
  },
};
