import { IonPage } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { exitApp } from '@/utils/exit_app';
import { useRootBackAction } from '@/kit/navigation/root_back_action';
import { HOME_TABS, homeTabItems } from '@/kit/navigation/tab_bar_item';
import { showToast } from '@/kit/dialogs/toast';
import { useOpenRequests, DeviceListPage } from '@/pages/device/pages/device_list';
import { MinePage } from '@/pages/mine';
import { dropStartPicture } from '@/global/start_picture';
import { BackTwice } from './back_twice';
import { keepHomePicture } from './home_picture';
import './home_page.css';

/** The home screen: the device list and "mine" side by side, switched by the bottom bar. */
export function HomePage() {
  const [active, setActive] = useState(0);
  const [backTwice] = useState(() => new BackTwice());
  const page = useRef<HTMLDivElement>(null);
  // The start's picture of this screen goes once the list beneath it is drawn; a fresh list is kept
  // as the next start's picture.
  const onListDrawn = useCallback((fresh: boolean) => {
    dropStartPicture('home');
    if (fresh) void keepHomePicture(page.current);
  }, []);
  // The tabs' pages, in the order of the bar's items.
  const tabPages = [<DeviceListPage onDrawn={onListDrawn} />, <MinePage />];
  useOpenRequests();
  useRootBackAction(() => {
    if (backTwice.press()) void exitApp();
    else showToast('再按一次退出程序');
  });

  return (
    <IonPage ref={page} className="home-page">
      <div className="home-page__tabs">
        {HOME_TABS.map((tab, index) => (
          <div
            key={tab.label}
            id={`home-tab-${index}`}
            className="home-page__tab"
            role="tabpanel"
            aria-label={tab.label}
            hidden={active !== index}
          >
            {tabPages[index]}
          </div>
        ))}
      </div>
      <nav className="home-page__bar" role="tablist">
        {homeTabItems(active).map((item, index) => (
          <button
            key={HOME_TABS[index].label}
            type="button"
            role="tab"
            aria-selected={index === active}
            aria-controls={`home-tab-${index}`}
            className="home-page__bar-item"
            onClick={() => setActive(index)}
          >
            {item}
          </button>
        ))}
      </nav>
    </IonPage>
  );
}
