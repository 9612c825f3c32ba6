import { modalController } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { globalLogger } from '@/utils/log';
import '@/res/styles/kit.css';
import './bottom_sheet.css';
import { unfocus } from './overlay';

/** Closes the sheet; resolves once it is gone. */
export type CloseSheet = () => Promise<void>;

/** Defines the modal element; its code loads with the first sheet, not before the first screen. */
const defineModal = () =>
  import('@ionic/core/components/ion-modal.js').then((module) => module.defineCustomElement());

/**
 * Opens a white 290-high sheet from the bottom of the screen; a tap on the transparent area above
 * closes it. Resolves when the sheet has closed, however that happened, or could not open.
 */
export async function showBottomSheet(render: (close: CloseSheet) => ReactNode): Promise<void> {
  unfocus();
  const body = document.createElement('div');
  body.className = 'kit-bottom-sheet__body';
  const root = createRoot(body);
  try {
    await defineModal();
    const sheet = await modalController.create({ component: body, cssClass: 'kit-bottom-sheet' });
    const close: CloseSheet = async () => {
      await sheet.dismiss();
    };
    // Drawn before the sheet slides in, so that it never slides in empty.
    flushSync(() => root.render(render(close)));
    await sheet.present();
    await sheet.onDidDismiss();
  } catch (error) {
    globalLogger.warning(`bottom sheet failed: ${String(error)}`);
  } finally {
    root.unmount();
  }
}
