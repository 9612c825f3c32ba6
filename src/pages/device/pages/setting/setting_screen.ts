import type { showTextFieldAlert } from '@/kit/dialogs/show_text_field_alert';
import type { LockScreen } from '@/pages/device/common/lock';

/** What the lock settings show and ask on their screens. */
export interface SettingScreen extends LockScreen {
  /** The kit's one-line text entry; resolves when the dialog closes. */
  readonly showTextFieldAlert: typeof showTextFieldAlert;
  /** Replaces the whole stack by the root route "/home". */
  readonly goHome: () => void;
}
