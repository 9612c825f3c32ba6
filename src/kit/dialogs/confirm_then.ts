import { showAlert } from './show_alert';

/**
 * The tap handler of a button that may ask first: with a title or message it opens `showAlert` and
 * runs `action` only when the user confirms; otherwise it runs `action` at once.
 */
export function confirmThen(
  action: () => void,
  confirmTitle?: string,
  confirmMessage?: string,
): () => Promise<void> {
  return async () => {
    if (confirmTitle === undefined && confirmMessage === undefined) return action();
    if ((await showAlert(confirmTitle ?? '', { content: confirmMessage })) === true) action();
  };
}
