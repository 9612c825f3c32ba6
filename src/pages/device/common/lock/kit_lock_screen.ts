import { Loading } from '@/kit/dialogs/loading';
import { showAlert } from '@/kit/dialogs/show_alert';
import { showToast } from '@/kit/dialogs/toast';
import type { LockScreen } from './lock_screen';

/** The kit's toasts, progress indicator and alerts, as lock operations use them on a real screen. */
export const kitLockScreen: LockScreen = { toast: showToast, loading: Loading, showAlert };
