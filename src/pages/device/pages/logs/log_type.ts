import type { LogBusinessType } from '@/net/api/device_api';

/** The kind of records a log list shows; each is sent as "businessType", except `all`, which sends none. */
export const LogType = {
  all: 'all',
  ble: 'ble',
  pwd: 'pwd',
  card: 'card',
  fingerprint: 'fp',
} as const satisfies Record<string, LogBusinessType>;

export type LogType = (typeof LogType)[keyof typeof LogType];
