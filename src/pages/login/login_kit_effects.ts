import { Loading } from '@/kit/dialogs/loading';
import { showToast } from '@/kit/dialogs/toast';
import type { LoginEffects } from './login_effects';

/** The account screens' feedback drawn by the kit. */
export const loginKitEffects: LoginEffects = { toast: showToast, loading: Loading };
