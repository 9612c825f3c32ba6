import type { TextFieldAlertOptions, TextFieldConfirm } from '@/kit/dialogs/show_text_field_alert';
import type { LockScreen } from '@/pages/device/common/lock';

/** The kit's one-line text entry (`showTextFieldAlert`): resolves when the dialog closes. */
export type TextFieldAlertPresenter = (
  onConfirm: TextFieldConfirm | undefined,
  placeholder: string,
  emptyMessage: string,
  title: string,
  options?: TextFieldAlertOptions,
) => Promise<void>;

/** What the binding flow shows and asks on the operation guide. */
export interface AddLockScreen extends LockScreen {
  readonly showTextFieldAlert: TextFieldAlertPresenter;
  /** Replaces the whole stack by the root route "/home". */
  readonly goHome: () => void;
  /** The app's Bluetooth check, explaining itself when it answers no. */
  readonly canUseBluetooth: () => Promise<boolean>;
}
