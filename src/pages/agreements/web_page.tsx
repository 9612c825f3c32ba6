import { IonPage } from '@ionic/react';
import { VestraActivityIndicator } from 'dialog_kit';
import { useEffect, useState } from 'react';
import { EmptyView } from '@/kit/lists/empty_view';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { Colors } from '@/res/styles/colors';
import { IonContent } from '@/kit/ionic/ion_content';
import './web_page.css';

const LOAD_FAILED = '页面加载失败，请检查网络后重试';

export interface WebPageProps {
  readonly title: string;
  readonly url: string;
}

/** How long the page's server may take to answer before the page counts as failed. */
const REACH_TIMEOUT_MS = 15_000;

/**
 * Whether the page's server answers at all. A frame reports no failure of its own (the browser
 * draws its broken-page picture inside it), so the address is asked once beside the frame.
 */
function reachable(address: string): Promise<boolean> {
  return fetch(address, {
    mode: 'no-cors',
    cache: 'no-store',
    signal: AbortSignal.timeout(REACH_TIMEOUT_MS),
  }).then(
    () => true,
    () => false,
  );
}

/**
 * A web page under a navigation bar with the title and a back button. A grey cover with a spinner
 * hides the page until it has loaded; the address is percent-encoded as a whole. A page whose server
 * cannot be reached shows a message with "点击重试" instead.
 */
export function WebPage({ title, url }: WebPageProps) {
  const address = encodeURI(url);
  // The cover returns whenever a new address (or a retry) starts loading.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const load = `${attempt} ${address}`;
  useEffect(() => {
    let current = true;
    void reachable(address).then((ok) => {
      if (current && !ok) setFailed(load);
    });
    return () => {
      current = false;
    };
  }, [address, load]);
  return (
    <IonPage>
      {navigationBar(title)}
      <IonContent scrollY={false}>
        {failed === load ? (
          <EmptyView message={LOAD_FAILED} buttonTitle="点击重试" onTap={() => setAttempt(attempt + 1)} />
        ) : (
          <>
            <iframe
              key={load}
              className="web-page__frame"
              title={title}
              src={address}
              sandbox="allow-scripts allow-same-origin allow-popups allow-forms"
              allow="autoplay 'none'"
              onLoad={() => setLoaded(load)}
            />
            {loaded !== load && (
              <div className="web-page__cover" role="progressbar" aria-label="加载中">
                <VestraActivityIndicator radius={10} color={Colors.primary} />
              </div>
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
