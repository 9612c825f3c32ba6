import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { VestraTabBarView } from '@/kit/navigation/vestra_tab_bar_view';
import { Colors } from '@/res/styles/colors';
import { IonContent } from '@/kit/ionic/ion_content';

/** One tab of a creation screen: its title and its page. */
export interface GrantTab {
  readonly title: string;
  readonly page: () => ReactNode;
}

/** A creation screen of tabs, one page per kind; every page keeps what was typed while another shows. */
export function GrantTabPage({ title, tabs }: { title: string; tabs: readonly GrantTab[] }) {
  return (
    <IonPage style={{ background: Colors.page }}>
      {navigationBar(title)}
      <IonContent scrollY={false}>
        <VestraTabBarView
          tabCount={tabs.length}
          titleBuilder={(index) => tabs[index].title}
          pageBuilder={(index) => tabs[index].page()}
        />
      </IonContent>
    </IonPage>
  );
}
