import { API } from '../../net/api';
import type { LoginEffects } from './login_effects';
import { withLoading } from './with_loading';

/**
 * Asks the server to send a code to `phone`. Resolves with the code the server gave back ("" when it
 * gave none, as in production), or undefined when the request failed (its failure is toasted).
 */
export async function requestSmsCode(phone: string, effects: LoginEffects): Promise<string | undefined> {
  const result = await withLoading(effects, () => API.auth.getSmsCode(phone));
  if (!result.isSuccess) return undefined;
  const data = result.data;
  return data.isString ? data.string : '';
}
