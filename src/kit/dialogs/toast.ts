import { toastController } from '@ionic/core/components';
import { globalLogger } from '@/utils/log';
import './toast.css';

const TOAST_MS = 2000;

/** Defines the toast element; its code loads with the first toast, not before the first screen. */
const defineToast = () =>
  import('@ionic/core/components/ion-toast.js').then((module) => module.defineCustomElement());

// Toasts show one after the other: at one place they would cover each other.
let shown: Promise<void> = Promise.resolve();

async function present(text: string): Promise<void> {
  await defineToast();
  // At the top, where no dialog field, sign-in button or form row lies, and clear of the keyboard.
  const toast = await toastController.create({
    message: text,
    position: 'top',
    duration: TOAST_MS,
    cssClass: 'kit-toast',
  });
  await toast.present();
  // The next toast waits for this one, but never for one that failed to close.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stuck = new Promise<void>((done) => (timer = setTimeout(done, TOAST_MS + 1000)));
  await Promise.race([toast.onDidDismiss(), stuck]).finally(() => clearTimeout(timer));
}

/** Shows `text` in a short toast near the top of the screen, after any toast showing; null or empty text shows nothing. */
export function showToast(text: string | null | undefined): void {
  if (!text) return;
  shown = shown
    .then(() => present(text))
    .catch((error: unknown) => globalLogger.warning(`toast failed: ${String(error)}`));
}
