import { IonContent, IonPage } from '@ionic/react';
import { VestraActivityIndicator } from 'dialog_kit';
import { useState } from 'react';
import { navigationBar } from '../../kit/navigation_bar';
import { Colors } from '../../res/styles/colors';
import './web_page.css';

export interface WebPageProps {
  readonly title: string;
  readonly url: string;
}

/**
 * A web page under a navigation bar with the title and a back button. A grey cover with a spinner
 * hides the page until it has loaded; the address is percent-encoded as a whole.
 */
export function WebPage({ title, url }: WebPageProps) {
  const address = encodeURI(url);
  // The cover returns whenever a new address starts loading.
  const [loadedAddress, setLoadedAddress] = useState<string | undefined>(undefined);
  return (
    <IonPage>
      {navigationBar(title)}
      <IonContent scrollY={false}>
        <iframe
          className="web-page__frame"
          title={title}
          src={address}
          sandbox="allow-scripts allow-same-origin allow-popups allow-forms"
          allow="autoplay 'none'"
          onLoad={() => setLoadedAddress(address)}
        />
        {loadedAddress !== address && (
          <div className="web-page__cover" role="progressbar" aria-label="加载中">
            <VestraActivityIndicator radius={10} color={Colors.primary} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
