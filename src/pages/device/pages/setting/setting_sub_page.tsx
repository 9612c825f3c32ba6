import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { IonContent } from '@/kit/ionic/ion_content';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import './setting_page.css';

/** The frame of one setting's own screen: its title in the navigation bar over the settings' grey. */
export function SettingSubPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage className="setting-page">
      {navigationBar(title)}
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
