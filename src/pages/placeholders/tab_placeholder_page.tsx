import { IonPage } from '@ionic/react';
import { commonTip } from '@/kit/forms/common_tip';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { IonContent } from '@/kit/ionic/ion_content';

/** Stands in for a home tab whose screen is still to come. */
export function TabPlaceholderPage({ title }: { readonly title: string }) {
  return (
    <IonPage>
      {navigationBar(title, { isBackLeading: false })}
      <IonContent className="ion-padding">
        {commonTip(`${title}页面即将上线`, { textAlign: 'center' })}
      </IonContent>
    </IonPage>
  );
}
