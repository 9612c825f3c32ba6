import type { ApiResult } from '../api_result';
import { Net, type CallOptions } from '../net';
import { segment } from './params';

/** Account and sign-in. */
export const AuthAPI = {
  /** Sends an SMS code; "data", when not empty, is the code itself. */
  getSmsCode(phone: string, options?: CallOptions): Promise<ApiResult> {
    return Net.instance.get('/login/code', { phone }, options);
  },

  /** Signs in with an SMS code; "data" is {"phone", "id", "nickname"}. */
  smsLogin(phone: string, code: string): Promise<ApiResult> {
    return Net.instance.post('/login', { phone, code });
  },

  /** Signs in with a password; "data" as for `smsLogin`. */
  pwdLogin(phone: string, password: string): Promise<ApiResult> {
    return Net.instance.post('/login/pwd', { phone, password });
  },

  /** Sets a new password while signed out: an HTTP 401 does not sign out. */
  resetPassword(phone: string, password: string, code: string): Promise<ApiResult> {
    return Net.instance.post('/user/resetPwd', { phone, password, code }, false);
  },

  /** Moves the account from `phone` to `newPhone`. */
  changePhone(phone: string, newPhone: string, code: string): Promise<ApiResult> {
    return Net.instance.put('/user/update-phone', { phone, newPhone, code });
  },

  /** Renames the user; the head portrait is always sent as null. "data" is {"nickname"}. */
  editUserInfo(nickname: string, userId: string): Promise<ApiResult> {
    return Net.instance.put('/user/update', { nickname, userId, headPortrait: null });
  },

  updatePassword(oldPassword: string, newPassword: string): Promise<ApiResult> {
    return Net.instance.post('/user/updatePwd', { newPassword, oldPassword });
  },

  /** Succeeds when the SMS code is right. */
  chekCode(phone: string, code: string, options?: CallOptions): Promise<ApiResult> {
    return Net.instance.get(`/login/check/${segment(phone)}/${segment(code)}`, undefined, options);
  },

  /** Deletes the account. */
  logoff(): Promise<ApiResult> {
    return Net.instance.post('/login/logoff');
  },

  logout(): Promise<ApiResult> {
    return Net.instance.post('/login/logout');
  },
};
