/*
 * Checks with explicit arguments how a build setting and the production flag become the server's
 * base URL.
 */
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_BASE_URL, resolveBaseUrl, ServerEnvironment } from './config';

describe('resolveBaseUrl', () => {
  // The last row is a name that every object inherits: only own keys count as environments, so it
  // is treated as a URL and just gains its "/".
  it.each([
    [undefined, true, ServerEnvironment.production],
    ['', true, ServerEnvironment.production],
    [undefined, false, DEVELOPMENT_BASE_URL],
    ['externalTest', true, ServerEnvironment.externalTest],
    [' internalTest ', false, ServerEnvironment.internalTest],
    ['http://127.0.0.1:9000/kavo-app', false, 'http://127.0.0.1:9000/kavo-app/'],
    ['toString', true, 'toString/'],
  ])('%j in a production build: %s', (setting, production, url) => {
    expect(resolveBaseUrl(setting, production)).toBe(url);
  });

  it('keeps every environment under /kavo-app/', () => {
    expect(Object.values(ServerEnvironment).every((url) => url.endsWith('/kavo-app/'))).toBe(true);
  });
});
