/** The app's own URL scheme, registered in both native projects. */
export const APP_SCHEME = 'virizovi';
/** The web build's query parameter that names the lock to open, so that a bookmark opens it. */
export const WEB_OPEN_PARAM = 'open';

/**
 * The lock (its `bindDeviceId`) a link asks to open: `virizovi://open?lock=<id>`, or the app's own
 * address with `?open=<id>`. Anything else asks for nothing.
 */
export function lockOfLink(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const id =
    url.protocol === `${APP_SCHEME}:`
      ? url.host === 'open' || url.pathname.replace(/^\/+/, '') === 'open'
        ? url.searchParams.get('lock')
        : null
      : url.searchParams.get(WEB_OPEN_PARAM);
  const trimmed = id?.trim();
  return trimmed ? trimmed : undefined;
}
