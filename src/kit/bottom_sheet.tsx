import { IonModal } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import '../res/styles/kit.css';
import './bottom_sheet.css';
import { mountOverlay, unfocus } from './overlay';

/** Closes the sheet; resolves once it is gone. */
export type CloseSheet = () => Promise<void>;

function Sheet({ render, finish }: { render: (close: CloseSheet) => ReactNode; finish: () => void }) {
  const [open, setOpen] = useState(true);
  // Everyone waiting for the sheet to be gone.
  const [closed] = useState(() => {
    let resolve = () => {};
    const promise = new Promise<void>((done) => (resolve = done));
    return { promise, resolve: () => resolve() };
  });
  const close: CloseSheet = () => {
    setOpen(false);
    return closed.promise;
  };
  const onDidDismiss = () => {
    closed.resolve();
    finish();
  };
  return (
    <IonModal isOpen={open} className="kit-bottom-sheet" onDidDismiss={onDidDismiss}>
      <div className="kit-bottom-sheet__body">{render(close)}</div>
    </IonModal>
  );
}

/**
 * Opens a white 290-high sheet from the bottom of the screen; a tap on the transparent area above
 * closes it. Resolves when the sheet has closed, however that happened.
 */
export function showBottomSheet(render: (close: CloseSheet) => ReactNode): Promise<void> {
  unfocus();
  return mountOverlay<void>((finish) => <Sheet render={render} finish={() => finish()} />);
}
