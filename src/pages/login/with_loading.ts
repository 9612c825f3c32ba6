import type { ApiResult } from '@/net/api_result';
import type { LoginEffects } from './login_effects';

/** Runs a server call under the progress indicator; a failure is toasted with its text. */
export async function withLoading(effects: LoginEffects, call: () => Promise<ApiResult>): Promise<ApiResult> {
  effects.loading.show();
  const result = await call();
  effects.loading.dismiss();
  if (!result.isSuccess) effects.toast(result.message);
  return result;
}
