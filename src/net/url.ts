/** Query values; absent ones are left out. */
export type QueryParameters = Readonly<Record<string, string | number | boolean | undefined>>;

function collapseSlashes(text: string): string {
  return text.replace(/\/{2,}/g, '/');
}

// Path normalisation: "." and ".." segments resolved. An invalid URL throws the platform's TypeError.
function normalizePath(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return new URL(url).href;
  const resolved = new URL(url, 'http://origin.invalid');
  return `${resolved.pathname}${resolved.search}`;
}

/**
 * The base URL followed directly by the path, every doubled slash after the scheme's "://" collapsed
 * to one and the path normalised: "/login/code" and "login/code" both land under the base path.
 */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = `${baseUrl}${path}`;
  const pieces = joined.split(':/');
  if (pieces.length === 2) return normalizePath(`${pieces[0]}:/${collapseSlashes(pieces[1])}`);
  // A base on the page's own origin has no scheme: the whole text is path.
  if (pieces.length === 1) return normalizePath(collapseSlashes(joined));
  return joined;
}

/** The URL-encoded query, appended with "?" or, when the URL holds one already, "&". */
export function appendQuery(url: string, query: QueryParameters | undefined): string {
  const pairs = Object.entries(query ?? {}).flatMap(([key, value]) =>
    value === undefined ? [] : [`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`],
  );
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
