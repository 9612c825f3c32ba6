import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { cleanup } from 'vitest-browser-react';
import { afterEach } from 'vitest';

setupIonicReact({ mode: 'ios' });

// Overlays (dialogs, sheets, toasts) live outside the rendered tree: clear them between tests too.
afterEach(async () => {
  await Promise.all(
    Array.from(
      document.querySelectorAll<HTMLIonModalElement | HTMLIonToastElement>('ion-modal, ion-toast'),
      (overlay) => overlay.dismiss(),
    ),
  );
  await cleanup();
  document.querySelectorAll('.kit-overlay').forEach((host) => host.remove());
});
