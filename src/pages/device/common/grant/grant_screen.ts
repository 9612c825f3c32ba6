import { showTextFieldAlert } from '@/kit/dialogs/show_text_field_alert';
import { kitLockScreen } from '@/pages/device/common/lock';
import type { LockScreen } from '@/pages/device/common/lock';

/** What the key and administrator screens show: the lock screens' feedback and the name dialog. */
export interface GrantScreen extends LockScreen {
  readonly showTextFieldAlert: typeof showTextFieldAlert;
}

/** The kit's feedback and dialogs, as the key and administrator screens use them on a real screen. */
export const kitGrantScreen: GrantScreen = { ...kitLockScreen, showTextFieldAlert };
