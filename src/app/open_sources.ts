import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { LockShortcuts } from '@/global/lock_shortcuts';
import { OpenRequests } from '@/global/open_requests';
import { lockOfLink, WEB_OPEN_PARAM } from './open_link';

/** A start by a link may report it twice (as the launch link and as a link event): once is enough. */
const SAME_LINK_MS = 2000;

/**
 * Turns every link and every action on the app's icon that asks to open a lock into an ask of
 * `requests`: on a phone the link or action the app was started by and each one it is brought forward
 * by; in a browser the page's own address, whose parameter is then dropped so that a reload does not
 * open the lock again.
 */
export function followOpenSources(requests: OpenRequests = OpenRequests.instance): void {
  LockShortcuts.instance.follow(requests);
  let last = { link: '', at: -SAME_LINK_MS };
  const ask = (link: string | undefined) => {
    const lock = link === undefined ? undefined : lockOfLink(link);
    if (lock === undefined || (link === last.link && Date.now() - last.at < SAME_LINK_MS)) return;
    last = { link: link ?? '', at: Date.now() };
    requests.ask(lock);
  };
  if (!Capacitor.isNativePlatform()) {
    const page = new URL(window.location.href);
    ask(page.href);
    if (!page.searchParams.has(WEB_OPEN_PARAM)) return;
    page.searchParams.delete(WEB_OPEN_PARAM);
    window.history.replaceState(window.history.state, '', page.href);
    return;
  }
  void App.getLaunchUrl().then((launch) => ask(launch?.url));
  void App.addListener('appUrlOpen', (event) => ask(event.url));
}
