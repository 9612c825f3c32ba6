import { Capacitor } from '@capacitor/core';
import { useRef } from 'react';
import { exitApp } from '@/utils/exit_app';
import { useBackGuard } from '@/kit/navigation/back_guard';
import { ConfirmButton } from '@/kit/forms/confirm_button';
import { mountOverlay } from '@/kit/dialogs/overlay';
import { UIAlert } from '@/kit/dialogs/ui_alert';
import { Application } from '@/router/application';
import { lazyPage } from '@/router/ion_navigator';
import type { ScreenNavigator } from '@/router/navigator';
import { Storage } from '@/utils/prefs';
import { AgreementUrls, stampedUrl } from './agreements';
import '@/res/styles/kit.css';
import './show_privacy.css';
import type { WebPageProps } from './web_page';

const WebPage = lazyPage<WebPageProps>(() =>
  import('./web_page').then((module) => ({ default: module.WebPage })),
);

const GATE_DELAY_MS = 300;
const INDENT = ' '.repeat(8);

/** What the agreement gate needs to know and do beyond the app's services. */
export interface PrivacyGateOptions {
  /** Whether the phone runs Android: its text also names the device identifiers collected. */
  readonly android?: boolean;
  /** Ends the app when the user refuses; resolves with false where the platform cannot (iOS). */
  readonly exit?: () => Promise<boolean>;
}

function PrivacyText({ navigator, android }: { navigator: ScreenNavigator; android: boolean }) {
  const text = useRef<HTMLParagraphElement>(null);
  // The alert floats above every screen, so it steps aside while an agreement page is open.
  const open = async (title: string, address: string) => {
    const alert = text.current?.closest<HTMLElement>('.kit-overlay');
    if (alert) alert.style.display = 'none';
    await Application.push(navigator, WebPage, { title, url: stampedUrl(address) });
    if (alert) alert.style.display = '';
  };
  return (
    <p className="privacy-text" ref={text}>
      {`${INDENT}请务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，包括但不限于：为了向你提供门锁相关服务、个性化内容等服务，我们需要收集你的设备信息`}
      {android && '(包括设备序列号、Android ID、MAC地址)、已安装APP信息'}
      {'、操作日志等。你可以在设置中查看、变更、删除个人信息并管理你的授权。\n'}
      {`${INDENT}你可阅读`}
      <button
        type="button"
        className="privacy-text__link"
        onClick={() => void open('用户协议', AgreementUrls.userAgreement)}
      >
        《用户协议》，
      </button>
      <button
        type="button"
        className="privacy-text__link"
        onClick={() => void open('隐私政策', AgreementUrls.privacyPolicy)}
      >
        《隐私政策》
      </button>
      了解详细信息。如你同意，请点击“同意”开始接受我们的服务。
    </p>
  );
}

/** In place of the app that could not end: says why it cannot be used, with the way back to the gate. */
function NoConsentView({ onBack }: { onBack: () => void }) {
  useBackGuard();
  return (
    <div className="kit-notice no-consent" role="alertdialog" aria-label="无法使用">
      <p className="kit-notice__text">您未同意《用户协议》和《隐私政策》，无法使用本应用。</p>
      <ConfirmButton title="查看协议" onTap={onBack} />
    </div>
  );
}

/**
 * The agreement gate the login screen runs when it opens. A user who accepted before gets the phone
 * information gathered at once; a new one sees the agreement: "同意" remembers the answer and gathers
 * the phone information, "暂不使用" ends the app. Where the app cannot end (iOS), a screen that
 * cannot be passed says so and leads back to the gate. Resolves once the gate is passed.
 */
export async function showPrivacy(
  navigator: ScreenNavigator,
  options: PrivacyGateOptions = {},
): Promise<void> {
  const { android = Capacitor.getPlatform() === 'android', exit = exitApp } = options;
  const [mustAsk] = await Promise.all([
    Storage.instance.getBool(),
    new Promise((wait) => setTimeout(wait, GATE_DELAY_MS)),
  ]);
  if (!mustAsk) {
    void Application.initOtherSDK();
    return;
  }
  let refused = false;
  await UIAlert.show({
    content: <PrivacyText navigator={navigator} android={android} />,
    onCancel: () => (refused = true),
    onAgree: () => {
      void Storage.instance.setBool();
      void Application.initOtherSDK();
    },
  });
  if (!refused || (await exit())) return;
  await mountOverlay<void>((finish) => <NoConsentView onBack={() => finish()} />);
  await showPrivacy(navigator, options);
}
