import { AuthType } from '@/net/api/auth_device_api';

/** The server's refusal of a grant to someone who already holds one for the lock. */
const ALREADY_GRANTED = '已拥有此门锁的权限';

/**
 * What to tell after the server refused a grant with `message`: for someone who already holds a
 * key or administrator rights, what to do instead; absent for any other refusal.
 */
export function alreadyGrantedAdvice(message: string, authType: AuthType): string | undefined {
  if (!message.includes(ALREADY_GRANTED)) return undefined;
  return authType === AuthType.auth
    ? '该用户已拥有此门锁的钥匙或权限。如需改为授权管理员，请先在“钥匙管理”中删除其钥匙，再重新授权。'
    : '该用户已拥有此门锁的钥匙或权限。如需重新发送，请先在“钥匙管理”中删除其原有钥匙。';
}
