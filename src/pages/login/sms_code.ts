import { API } from '@/net/api';
import type { LoginEffects } from './login_effects';
import { phoneProblem } from './phone_problem';
import { withLoading } from './with_loading';

/**
 * Asks the server to send a code to `phone` and passes the code it gave back to `fill` (production
 * gives none). Answers whether a code was sent, so that the code button's countdown starts; a failed
 * request is toasted.
 */
export async function requestSmsCode(
  phone: string,
  effects: LoginEffects,
  fill: (code: string) => void,
): Promise<boolean> {
  const result = await withLoading(effects, () => API.auth.getSmsCode(phone));
  if (!result.isSuccess) return false;
  const data = result.data;
  if (data.isString && data.string !== '') fill(data.string);
  return true;
}

/** {@link requestSmsCode} for a typed phone, which is checked first; a failed check is toasted. */
export function sendSmsCode(
  phone: string,
  effects: LoginEffects,
  fill: (code: string) => void,
): Promise<boolean> {
  const problem = phoneProblem(phone);
  if (problem !== undefined) {
    effects.toast(problem);
    return Promise.resolve(false);
  }
  return requestSmsCode(phone, effects, fill);
}
