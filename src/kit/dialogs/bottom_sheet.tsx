import { modalController } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { globalLogger } from '@/utils/log';
import '@/res/styles/kit.css';
import './bottom_sheet.css';
import { giveFocusBack, unfocus } from './overlay';

/** Closes the sheet; resolves once it is gone. */
export type CloseSheet = () => Promise<void>;

/** Defines the modal element; its code loads with the first sheet, not before the first screen. */
const defineModal = () =>
  import('@ionic/core/components/ion-modal.js').then((module) => module.defineCustomElement());

/**
 * Opens a white 290-high sheet from the bottom of the screen; a tap on the transparent area above
 * closes it. The sheet is named by the heading drawn in it, its title. Resolves when the sheet has
 * closed, however that happened, or could not open; the focus then goes back to what had it before.
 */
export async function showBottomSheet(render: (close: CloseSheet) => ReactNode): Promise<void> {
  const opener = document.activeElement;
  unfocus();
  const body = document.createElement('div');
  body.className = 'kit-bottom-sheet__body';
  const root = createRoot(body);
  let sheet: HTMLIonModalElement | undefined;
  const close: CloseSheet = async () => {
    await sheet?.dismiss();
  };
  try {
    // Drawn before the sheet is made, so that it never slides in empty and its title is known.
    flushSync(() => root.render(render(close)));
    const title = body.querySelector('h1, h2, h3')?.textContent;
    await defineModal();
    // Ionic hands the label on to its dialog element, which lies in its shadow root.
    sheet = await modalController.create({
      component: body,
      cssClass: 'kit-bottom-sheet',
      htmlAttributes: title ? { 'aria-label': title } : undefined,
    });
    await sheet.present();
    await sheet.onDidDismiss();
  } catch (error) {
    globalLogger.warning(`bottom sheet failed: ${String(error)}`);
  } finally {
    root.unmount();
    giveFocusBack(opener);
  }
}
