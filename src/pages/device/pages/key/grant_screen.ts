import { showTextFieldAlert } from '../../../../kit/show_text_field_alert';
import { kitLockScreen } from '../../common/kit_lock_screen';
import type { LockScreen } from '../../common/lock_screen';

/** What the key and administrator screens show: the lock screens' feedback and the name dialog. */
export interface GrantScreen extends LockScreen {
  readonly showTextFieldAlert: typeof showTextFieldAlert;
}

/** The kit's feedback and dialogs, as the key and administrator screens use them on a real screen. */
export const kitGrantScreen: GrantScreen = { ...kitLockScreen, showTextFieldAlert };
