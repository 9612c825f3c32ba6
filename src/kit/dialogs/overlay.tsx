import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Draws `render` in its own root above the app until it calls `finish`; once it is gone, resolves with
 * the value given to `finish`. Dialogs are shown this way so that any code can open them; sheets and
 * toasts go through Ionic's controllers, which do the same for their elements.
 */
export function mountOverlay<T>(
  render: (finish: (value: T) => void) => ReactNode,
  opener: Element | null = document.activeElement,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    host.className = 'kit-overlay';
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    let done = false;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      // Unmount after the current event so the caller's handler finishes on a live tree; the caller
      // hears of it once the overlay is gone.
      setTimeout(() => {
        root.unmount();
        host.remove();
        giveFocusBack(opener);
        resolve(value);
      });
    };
    root.render(render(finish));
  });
}

/**
 * Returns the focus to the control that opened an overlay, if it is still there; not to a text field,
 * whose focus would open the keyboard again.
 */
export function giveFocusBack(opener: Element | null): void {
  if (!(opener instanceof HTMLElement) || !opener.isConnected) return;
  if (opener instanceof HTMLInputElement || opener instanceof HTMLTextAreaElement) return;
  opener.focus({ preventScroll: true });
}

/** Blurs the focused input so that the keyboard closes before an overlay opens. */
export function unfocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
