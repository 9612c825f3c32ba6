import { badParameter } from '../http/api_error';
import type { Params } from '../http/params';
import type { Capability, LockGrant } from '../locks/lock_access';
import type { ServerContext } from '../server_context';

/** The grant on the lock named by "bindDeviceId" for the capability, or the refusal. */
export function lockGrant(
  context: ServerContext,
  userId: number,
  params: Params,
  capability: Capability,
): LockGrant {
  return context.access.require(userId, params.id('bindDeviceId'), capability);
}

/** A display name: trimmed, 1 to 30 characters. */
export function aliasParam(params: Params, name = 'alias'): string {
  const alias = params.text(name, 200).trim();
  if (alias === '' || [...alias].length > 30) throw badParameter('名称须为1-30个字符');
  return alias;
}

/** The optional search keyword, trimmed; empty means no filter. */
export function keywordParam(params: Params, name = 'keyword'): string | undefined {
  const keyword = params.optionalText(name, 50)?.trim();
  return keyword === '' ? undefined : keyword;
}
