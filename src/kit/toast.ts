import { toastController } from '@ionic/core/components';
import { globalLogger } from '../utils/log';
import './toast.css';

const TOAST_MS = 2000;

/** Defines the toast element; its code loads with the first toast, not before the first screen. */
const defineToast = () =>
  import('@ionic/core/components/ion-toast.js').then((module) => module.defineCustomElement());

/** Shows `text` in a short toast centred on the screen; null or empty text shows nothing. */
export function showToast(text: string | null | undefined): void {
  if (!text) return;
  defineToast()
    .then(() =>
      toastController.create({
        message: text,
        position: 'middle',
        duration: TOAST_MS,
        cssClass: 'kit-toast',
      }),
    )
    .then((toast) => toast.present())
    .catch((error: unknown) => globalLogger.warning(`toast failed: ${String(error)}`));
}
