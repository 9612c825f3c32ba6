/*
 * Checks lockOfLink against links that name a lock and links that name none, including each kind
 * of link carrying the other kind's parameter.
 */
import { describe, expect, it } from 'vitest';
import { lockOfLink } from './open_link';

describe('lockOfLink', () => {
  // In the third row the parameter decodes to " B/1 ", and the trim leaves B/1.
  it.each([
    ['virizovi://open?lock=B123', 'B123'],
    ['virizovi:///open?lock=B123', 'B123'],
    ['virizovi://open?lock=%20B%2F1%20', 'B/1'],
    ['https://app.example.com/?open=B9', 'B9'],
    ['http://127.0.0.1:5173/index.html?x=1&open=B9', 'B9'],
  ])('reads %s as %s', (link, id) => {
    expect(lockOfLink(link)).toBe(id);
  });

  it.each([
    'virizovi://open',
    'virizovi://open?lock=',
    'virizovi://settings?lock=B1',
    'virizovi://open?open=B1',
    'https://app.example.com/?lock=B1',
    'https://app.example.com/?open=%20',
    'not a link',
    '',
  ])('asks for nothing with %s', (link) => {
    expect(lockOfLink(link)).toBeUndefined();
  });
});
