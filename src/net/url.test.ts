/*
 * Pins how a base URL and a path are joined and how query values are encoded and appended.
 */
import { describe, expect, it } from 'vitest';
import { appendQuery, joinUrl } from './url';

const BASE = 'https://lock.example:8443/kavo-app/';

describe('joinUrl', () => {
  // Slashes collapse before dot segments resolve: `v1///x/./y/../z` becomes `v1/x/./y/../z`, then
  // `v1/x/z`.
  it.each([
    [BASE, '/login/code', 'https://lock.example:8443/kavo-app/login/code'],
    [BASE, 'v1/authDevice/list/pages', 'https://lock.example:8443/kavo-app/v1/authDevice/list/pages'],
    [BASE, 'v1/lockAttr//getSetTimeCmd', 'https://lock.example:8443/kavo-app/v1/lockAttr/getSetTimeCmd'],
    [BASE, 'v1///x/./y/../z', 'https://lock.example:8443/kavo-app/v1/x/z'],
    ['http://127.0.0.1:8080/kavo-app', '/login', 'http://127.0.0.1:8080/kavo-app/login'],
    ['/kavo-app/', '/login/code', '/kavo-app/login/code'],
    ['/kavo-app/', 'v1/lockAttr//getSetTimeCmd', '/kavo-app/v1/lockAttr/getSetTimeCmd'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  // The second `:/` in the query splits the text into three pieces, so it is returned without
  // collapsing or normalising.
  it('leaves a text with several scheme separators as it is', () => {
    expect(joinUrl(BASE, 'go?to=http://x//y')).toBe(`${BASE}go?to=http://x//y`);
  });
});

describe('appendQuery', () => {
  // Spaces must become `%20`, not "+", and an "&" inside a value `%26`, so it cannot split the
  // pair.
  it.each([
    ['/a', { phone: '138' }, '/a?phone=138'],
    ['/a?x=1', { y: 2 }, '/a?x=1&y=2'],
    [
      '/a',
      { text: '前门 & 后门', flag: true },
      '/a?text=%E5%89%8D%E9%97%A8%20%26%20%E5%90%8E%E9%97%A8&flag=true',
    ],
    ['/a', { absent: undefined }, '/a'],
    ['/a', undefined, '/a'],
  ])('%s with %o', (url, query, result) => {
    expect(appendQuery(url, query)).toBe(result);
  });
});
