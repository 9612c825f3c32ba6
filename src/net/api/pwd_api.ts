import type { ApiResult } from '../api_result';
import { Net, type CallOptions } from '../net';
import { compact, segment, type LockPageQuery } from './params';

/** The kinds of offline password the server computes. */
export type OfflinePwdType = 'normal' | 'forever' | 'once' | 'clear';

/** An offline password to create; "forever" and "clear" have no end time. */
export interface OfflinePwdParameters {
  readonly type: OfflinePwdType;
  readonly alias: string;
  readonly bindDeviceId: string;
  readonly startTime: string;
  readonly endTime?: string;
}

/** A password of the user's own digits; a permanent one has no end time. */
export interface CustomPwdParameters {
  readonly alias: string;
  readonly pwd: string;
  readonly bindDeviceId: string;
  readonly startTime: string;
  readonly endTime?: string;
}

/** Keypad passwords. */
export const PwdApi = {
  /** A page of password records. */
  listPages(query: LockPageQuery, options?: CallOptions): Promise<ApiResult> {
    return Net.instance.get('v1/passwordKey/list/pages', { ...query }, options);
  },

  detail(id: string, options?: CallOptions): Promise<ApiResult> {
    return Net.instance.get(`v1/passwordKey/detail/${segment(id)}`, undefined, options);
  },

  offline(password: OfflinePwdParameters): Promise<ApiResult> {
    const { type, alias, bindDeviceId, startTime } = password;
    const endTime = type === 'forever' || type === 'clear' ? undefined : password.endTime;
    return Net.instance.post(
      'v1/passwordKey/create/offline',
      compact({ type, alias, bindDeviceId, startTime, endTime }),
    );
  },

  /** "data" is the command envelope to relay. */
  create(password: CustomPwdParameters): Promise<ApiResult> {
    const { alias, pwd, bindDeviceId, startTime, endTime } = password;
    return Net.instance.post(
      'v1/passwordKey/create',
      compact({ type: 'userdefined', alias, pwd, bindDeviceId, startTime, endTime }),
    );
  },

  /** "data" is {"endTime"}: the end the server accepts. */
  checkPwdTime(bindDeviceId: string, endTime: string, startTime: string): Promise<ApiResult> {
    return Net.instance.post('v1/passwordKey/checkPwdTime', {
      bindDeviceId,
      startTime,
      endTime,
      type: 'normal',
    });
  },

  /** The change of a password: its period and its digits, each sent if given. */
  getUpdatePwdCmd(
    appPwdId: string,
    startTime?: string,
    endTime?: string,
    newPwd?: string,
  ): Promise<ApiResult> {
    return Net.instance.post(
      'v1/passwordKey/getUpdatePwdCmd',
      compact({ appPwdId, startTime, endTime, newPwd }),
    );
  },

  getInvalidPwdCmd(pwdId: string): Promise<ApiResult> {
    return Net.instance.post('v1/passwordKey/getInvalidPwdCmd', { pwdId });
  },

  /** The lock's command that deletes a password awaiting the lock's confirmation. */
  getDeletePwdCmd(pwdId: string): Promise<ApiResult> {
    return Net.instance.post('v1/passwordKey/getDeletePwdCmd', { pwdId });
  },

  updateAlias(appPwdId: string, alias: string): Promise<ApiResult> {
    return Net.instance.post('v1/passwordKey/updateAlias', { appPwdId, alias });
  },

  delete(id: string): Promise<ApiResult> {
    return Net.instance.delete(`v1/passwordKey/delete/${segment(id)}`);
  },
};
