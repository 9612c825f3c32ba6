import { IonToast } from '@ionic/react';
import './toast.css';
import { mountOverlay } from './overlay';

const TOAST_MS = 2000;

/** Shows `text` in a short toast centred on the screen; null or empty text shows nothing. */
export function showToast(text: string | null | undefined): void {
  if (!text) return;
  void mountOverlay<void>((finish) => (
    <IonToast
      isOpen
      message={text}
      position="middle"
      duration={TOAST_MS}
      cssClass="kit-toast"
      onDidDismiss={() => finish()}
    />
  ));
}
