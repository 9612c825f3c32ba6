import { Loading, type LoadingShowOptions } from '@/kit/dialogs/loading';
import { kitLockScreen } from '@/pages/device/common/lock';
import type { LockScreen } from '@/pages/device/common/lock';

/** A lock screen whose progress indicator can carry a message and leave the screen beneath usable. */
export interface CardScreen extends LockScreen {
  readonly loading: { show(options?: LoadingShowOptions): void; dismiss(): void };
}

/** The kit's toasts, progress indicator and alerts. */
export const kitCardScreen: CardScreen = { ...kitLockScreen, loading: Loading };
