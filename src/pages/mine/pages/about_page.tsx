/*
 * Shows the version label, two rows that open agreement texts, and a footer. Both rows go through
 * one local helper, which pushes the shared web page with the row's title and the stamped form of
 * its address.
 */
import { IonPage } from '@ionic/react';
import { ListActionItem } from '@/kit/rows/list_action_item';
import { ListLabelItem } from '@/kit/rows/list_label_item';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { AgreementUrls, stampedUrl, WebPage } from '@/pages/agreements';
import { versionLabel } from '../version_label';
import { IonContent } from '@/kit/ionic/ion_content';
import './grey_page.css';
import './about_page.css';

/** The app version, the agreement texts and the copyright line. */
export function AboutPage() {
  const navigator = useNavigator();
  // `stampedUrl` runs on the tap and not while rendering, so each opening works out its own
  // address. The push is not awaited because nothing here depends on the page closing.
  const open = (title: string, address: string) =>
    void Application.push(navigator, WebPage, { title, url: stampedUrl(address) });
  return (
    <IonPage className="grey-page">
      {navigationBar('关于我们')}
      <IonContent>
        <div className="about-page">
          <ListLabelItem title="当前版本" value={versionLabel()} showDivider />
          <ListActionItem
            title="用户协议"
            onTap={() => open('用户协议', AgreementUrls.userAgreement)}
            showDivider
          />
          <ListActionItem title="隐私政策" onTap={() => open('隐私政策', AgreementUrls.privacyPolicy)} />
          <p className="about-page__footer">智能门锁 版权所有 ©</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
