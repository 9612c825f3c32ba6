/** The element that holds the picture of the first screen, above the app's root. */
export const PICTURE_ID = 'start-picture';
/** The template of the login screen's picture, drawn at build time. */
export const LOGIN_TEMPLATE_ID = 'start-picture-login';
/** The picture's attribute that names the app's entry script, which the page loads through it. */
export const ENTRY_ATTRIBUTE = 'data-entry';
/** Where Capacitor's web preferences keep the signed-in phone number ("phone" under its prefix). */
const STORED_PHONE = 'CapacitorStorage.phone';

/** What the start script reads of the page's window. */
export interface StartWindow {
  readonly document: Document;
  readonly localStorage: Pick<Storage, 'getItem'>;
  requestAnimationFrame(callback: () => void): number;
  setTimeout(callback: () => void): number;
  /** Set by Capacitor's native bridge, whose preferences are not in the page's storage. */
  readonly Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Paints the login screen's picture for a signed-out start; true when it did. It lives in a closed
 * shadow root, so its styles stay apart and neither tests nor assistive technology find a second
 * login screen; it takes no taps or keys (the host is inert and lets them through), so nothing typed
 * is lost: input goes to the app's own screen beneath it. A start that cannot tell the session without
 * the app's code (a phone's native preferences) keeps the splash.
 */
export function showStartPicture(window: StartWindow): boolean {
  const picture = window.document.getElementById(PICTURE_ID);
  const login = window.document.getElementById(LOGIN_TEMPLATE_ID);
  if (!picture || !(login instanceof HTMLTemplateElement)) return false;
  if (window.Capacitor?.isNativePlatform?.() === true) return false;
  if ((window.localStorage.getItem(STORED_PHONE) ?? '') !== '') return false;
  picture.attachShadow({ mode: 'closed' }).append(login.content.cloneNode(true));
  picture.dataset.screen = 'login';
  return true;
}

/**
 * The page's start, run inline before any of the app's code: shows the picture when it can and loads
 * the app's entry script; after a picture, once it has been painted, so that the first frame does not
 * wait for the app's code or share the main thread with it.
 */
export function startPage(window: StartWindow): void {
  const entry = window.document.getElementById(PICTURE_ID)?.getAttribute(ENTRY_ATTRIBUTE);
  const load = () => {
    if (!entry) return;
    const script = window.document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    window.document.head.append(script);
  };
  if (showStartPicture(window)) window.requestAnimationFrame(() => window.setTimeout(load));
  else load();
}

/** Takes the picture away once the app's own first screen is on show beneath it. */
export function dropStartPicture(): void {
  document.getElementById(PICTURE_ID)?.remove();
}
