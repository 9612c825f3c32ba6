import type { ApiResult } from '../api_result';
import { Net, type CallOptions } from '../net';
import { compact, segment, type LockPageQuery } from './params';

/** The role an authorisation gives: a delegated administrator or a Bluetooth key holder. */
export const AuthType = { auth: 'auth', key: 'normal' } as const;
export type AuthType = (typeof AuthType)[keyof typeof AuthType];

/** The validity kind of an authorisation. */
export const KeyType = { limit: 1, permanent: 2, single: 3 } as const;
export type KeyType = (typeof KeyType)[keyof typeof KeyType];

/** A user's authorisations for a lock: administrators and Bluetooth keys. */
export const AuthDeviceApi = {
  /** A page of administrator records. */
  listPages(query: LockPageQuery, options?: CallOptions): Promise<ApiResult> {
    return Net.instance.get('v1/authDevice/manage/list', { ...query }, options);
  },

  detail(id: string, options?: CallOptions): Promise<ApiResult> {
    return Net.instance.get(`v1/authDevice/manage/${segment(id)}/detail`, undefined, options);
  },

  /** Creates an administrator or a key; a permanent one has no end time. */
  create(
    alias: string,
    authType: AuthType,
    bindDeviceId: string,
    keyType: KeyType,
    phone: string,
    startTime: string,
    endTime?: string,
  ): Promise<ApiResult> {
    return Net.instance.post(
      'v1/authDevice/create',
      compact({ bindDeviceId, startTime, endTime, alias, keyType, phone, authType }),
    );
  },

  updateDate(authId: string, endTime: string | undefined, startTime: string): Promise<ApiResult> {
    return Net.instance.put('v1/authDevice/update/date', compact({ authId, startTime, endTime }));
  },

  updateAlias(authId: string, alias: string): Promise<ApiResult> {
    return Net.instance.put('v1/authDevice/update/alias', { authId, alias });
  },

  delete(id: string): Promise<ApiResult> {
    return Net.instance.delete(`v1/authDevice/${segment(id)}/delete`);
  },
};
