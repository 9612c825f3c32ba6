import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { exitApp } from '@/utils/exit_app';
import { useRootBackAction } from '@/kit/navigation/root_back_action';
import { HOME_TABS, homeTabItems } from '@/kit/navigation/tab_bar_item';
import { showToast } from '@/kit/dialogs/toast';
import { useOpenRequests, DeviceListPage } from '@/pages/device/pages/device_list';
import { MinePage } from '@/pages/mine';
import { BackTwice } from './back_twice';
import './home_page.css';

// The tabs' pages, in the order of the bar's items.
const TAB_PAGES = [<DeviceListPage />, <MinePage />];

/** The home screen: the device list and "mine" side by side, switched by the bottom bar. */
export function HomePage() {
  const [active, setActive] = useState(0);
  const [backTwice] = useState(() => new BackTwice());
  useOpenRequests();
  useRootBackAction(() => {
    if (backTwice.press()) void exitApp();
    else showToast('再按一次退出程序');
  });

  return (
    <IonPage className="home-page">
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
            {TAB_PAGES[index]}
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
