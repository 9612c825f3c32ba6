/*
 * Keeps cookies by name alone, ignoring the URL, so a later cookie of the same name replaces the
 * earlier one. Expiry is judged only on saving.
 */
import type { CookieJar } from '../net';

/** A cookie jar in memory for one host, honouring "Max-Age" and "Expires" on arrival. */
export class MemoryCookieJar implements CookieJar {
  private readonly _cookies = new Map<string, string>();

  cookieHeader(): string | undefined {
    if (this._cookies.size === 0) return undefined;
    return [...this._cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  save(_url: URL, setCookies: readonly string[]): void {
    for (const line of setCookies) {
      const [pair = '', ...attributes] = line.split(';').map((part) => part.trim());
      const separator = pair.indexOf('=');
      // Skips a pair with no "=" (-1) or an empty name (0).
      if (separator <= 0) continue;
      const name = pair.slice(0, separator);
      if (attributes.some(isExpired)) this._cookies.delete(name);
      else this._cookies.set(name, pair.slice(separator + 1));
    }
  }
}

function isExpired(attribute: string): boolean {
  const [key = '', value = ''] = attribute.split('=');
  if (key.toLowerCase() === 'max-age') return Number(value) <= 0;
  // An unreadable date parses to NaN, which compares false, so the cookie is kept.
  if (key.toLowerCase() === 'expires') return Date.parse(value) <= Date.now();
  return false;
}
