import { Loading } from '../../../kit/loading';
import { showAlert } from '../../../kit/show_alert';
import { showToast } from '../../../kit/toast';
import type { LockScreen } from './lock_screen';

/** The kit's toasts, progress indicator and alerts, as lock operations use them on a real screen. */
export const kitLockScreen: LockScreen = { toast: showToast, loading: Loading, showAlert };
