/*
 * Tables the choice of Bluetooth path and the WebSocket address derived from a page.
 */
import { describe, expect, it } from 'vitest';
import { bridgeUrl } from './ble_setup';
import { bluetoothPath } from './bluetooth_path';

describe('bluetoothPath', () => {
  // ` bridge ` is trimmed and accepted; an empty or unknown text counts as no setting, so `radio`
  // in production gives `native`.
  it.each([
    ['native', false, 'native'],
    ['bridge', true, 'bridge'],
    [' bridge ', true, 'bridge'],
    [undefined, true, 'native'],
    [undefined, false, 'bridge'],
    ['', false, 'bridge'],
    ['radio', true, 'native'],
  ] as const)('%j in a production build %s goes %s', (setting, production, path) => {
    expect(bluetoothPath(setting, production)).toBe(path);
  });
});

describe('bridgeUrl', () => {
  it('uses the page origin, secure when the page is', () => {
    // `host` already includes the port, so 5173 carries over unchanged.
    expect(bridgeUrl({ protocol: 'http:', host: '127.0.0.1:5173' }, '/sim/bridge')).toBe(
      'ws://127.0.0.1:5173/sim/bridge',
    );
    expect(bridgeUrl({ protocol: 'https:', host: 'lock.test' }, '/sim/bridge')).toBe(
      'wss://lock.test/sim/bridge',
    );
  });
});
