import { KeyType } from '@/net/api/auth_device_api';

const KIND_LABELS: ReadonlyMap<number, string> = new Map([
  [KeyType.limit, '限时'],
  [KeyType.permanent, '永久'],
]);

/** The label of a key kind as the list and the tab titles write it; any other number is single-use. */
export function keyTypeLabel(keyType: number): string {
  return KIND_LABELS.get(keyType) ?? '单次';
}

const ROLE_LABELS: ReadonlyMap<string, string> = new Map([
  ['admin', '门锁管理员'],
  ['auth', '授权管理员'],
]);

/** The recipient's role after the alias in the key list: nothing for a plain key holder. */
export function roleLabel(showAuthType: string): string {
  return ROLE_LABELS.get(showAuthType) ?? '';
}
