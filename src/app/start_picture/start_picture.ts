import { openPicture, PICTURE_KEY } from '@/global/kept_picture';
import { SESSION_MIRROR_KEY } from '@/global/session_mirror';
import { ENTRY_ATTRIBUTE, LOGIN_TEMPLATE_ID, PICTURE_ID } from '@/global/start_picture';
import { WebCryptoStore } from '@/utils/web_crypto_store';
import { lockOfLink } from '../open_link';

/** The longest the app's code waits for the kept home screen to be read: a stuck store must not hold it. */
const HOME_READ_WAIT_MS = 200;

/** Where Capacitor's web preferences keep the signed-in phone number and user ("phone", "user_id"). */
const STORED_PHONE = 'CapacitorStorage.phone';
const STORED_USER = 'CapacitorStorage.user_id';

/** What the start script reads of the page's window. */
export interface StartWindow {
  readonly document: Document;
  readonly localStorage: globalThis.Storage;
  readonly location: { readonly href: string };
  requestAnimationFrame(callback: () => void): number;
  setTimeout(callback: () => void, delay?: number): number;
  /** Set by Capacitor's native bridge, whose preferences are not in the page's storage. */
  readonly Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whom the stored session is of: a user id (null when none is stored) for a signed-in start, false
 * for a signed-out one, undefined when the page cannot tell. A phone's preferences are native: the
 * page's mirror of them tells, once the app has written it.
 */
function storedUser(window: StartWindow): string | null | false | undefined {
  const storage = window.localStorage;
  if (window.Capacitor?.isNativePlatform?.() === true) {
    const mirror = storage.getItem(SESSION_MIRROR_KEY);
    return mirror === null ? undefined : mirror !== '' && mirror;
  }
  return (storage.getItem(STORED_PHONE) ?? '') !== '' && storage.getItem(STORED_USER);
}

/**
 * Shows `content` as the picture of `screen`, in a closed shadow root: its styles stay apart, and
 * neither tests nor assistive technology find a second screen. It takes no taps or keys (the host
 * is inert and lets them through), so nothing typed is lost: input goes to the app's own screen
 * beneath it. Not after the app took the picture away.
 */
function paint(picture: HTMLElement, screen: string, content: (root: ShadowRoot) => void): boolean {
  if (!picture.isConnected) return false;
  content(picture.attachShadow({ mode: 'closed' }));
  picture.dataset.screen = screen;
  return true;
}

/**
 * A signed-in start paints the home screen as last drawn with the server's list, when this build
 * drew it for this user: read from the secure store while the app's code loads.
 */
async function paintHome(window: StartWindow, picture: HTMLElement, user: string | null): Promise<boolean> {
  const text = await new WebCryptoStore(window.localStorage).get(PICTURE_KEY);
  const kept = openPicture(text, user, picture.getAttribute(ENTRY_ATTRIBUTE));
  return (
    kept !== undefined &&
    paint(picture, 'home', (root) => root.setHTMLUnsafe(`<style>${kept.css}</style>${kept.markup}`))
  );
}

/**
 * The page's start, run inline before any of the app's code. A signed-out start paints the login
 * screen's picture at once; a signed-in one the kept home screen, as soon as it is read, while the
 * app's entry is fetched. The entry runs once the picture has been painted, so that its first frame
 * neither waits for the app's code nor shares the main thread with it; at once without a picture,
 * and at the latest after `HOME_READ_WAIT_MS`. A signed-in start by a link (its screen is the
 * lock's), and one that cannot tell the session without the app's code (a phone before its app
 * mirrored the session), keep the splash.
 */
export function startPage(window: StartWindow): void {
  const picture = window.document.getElementById(PICTURE_ID);
  const login = window.document.getElementById(LOGIN_TEMPLATE_ID);
  const entry = picture?.getAttribute(ENTRY_ATTRIBUTE);
  if (!picture || !entry) return;
  let loading = false;
  const load = () => {
    if (loading) return;
    loading = true;
    const script = window.document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    window.document.head.append(script);
  };
  const loadAfterPaint = () => window.requestAnimationFrame(() => window.setTimeout(load));
  // Fetched and compiled meanwhile, off the main thread; run only by `load`.
  const preload = () => {
    const link = window.document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = entry;
    window.document.head.append(link);
  };
  const user = storedUser(window);
  if (user === undefined) {
    load();
  } else if (user !== false) {
    // A start by a link shows the lock's screen, not the home screen's: its code runs at once.
    if (lockOfLink(window.location.href) !== undefined) return load();
    preload();
    window.setTimeout(load, HOME_READ_WAIT_MS);
    paintHome(window, picture, user).then((painted) => (painted ? loadAfterPaint() : load()), load);
  } else if (login instanceof HTMLTemplateElement) {
    paint(picture, 'login', (root) => root.append(login.content.cloneNode(true)));
    loadAfterPaint();
  } else {
    load();
  }
}
