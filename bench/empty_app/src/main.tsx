// The yardstick of the start-up benchmark: the least an Ionic React app in iOS mode shows.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';

// Runs before the first render, since Ionic settles the mode at set-up; without it Chromium would
// get the Material Design look.
setupIonicReact({ mode: 'ios' });

/**
 * Each text is also its row's React key, so the three must differ.
 */
const rows = ['第一行', '第二行', '第三行'];

// The start-up benchmark waits for an ion-content holding text, so the rows end its wait; the
// title sits outside.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>空白应用</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {rows.map((row) => (
            <IonItem key={row}>
              <IonLabel>{row}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  </IonApp>,
);
