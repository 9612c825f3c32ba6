import type { MouseEvent } from 'react';
import { unfocus } from '../dialogs/overlay';

/** A tap on the page itself, not on a control, closes the keyboard. */
export function hideKeyboardOnEmptyTap(event: MouseEvent<HTMLElement>): void {
  if (event.target === event.currentTarget) unfocus();
}
