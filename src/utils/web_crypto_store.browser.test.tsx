/*
 * Runs the store against the browser's real local storage, IndexedDB and Web Crypto, checking
 * round trips, damaged values and entries that belong to others.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WEB_STORE_PREFIX, WebCryptoStore } from './web_crypto_store';

const SECRET = JSON.stringify({ bleKey: 'q80BAgM=', alias: '地下室' });

// The key in IndexedDB is not cleared, so later tests may reuse it.
beforeEach(() => localStorage.clear());

describe('WebCryptoStore', () => {
  it('gives back what it sealed, and local storage holds none of it in the clear', async () => {
    const store = new WebCryptoStore(localStorage);
    await store.set('kept.detail.7', SECRET);
    // A new instance has no cached key, so this read must fetch the one kept in IndexedDB.
    expect(await new WebCryptoStore(localStorage).get('kept.detail.7')).toBe(SECRET);
    const sealed = localStorage.getItem(`${WEB_STORE_PREFIX}kept.detail.7`) ?? '';
    expect(sealed).not.toContain('q80BAgM=');
    expect(atob(sealed)).not.toContain('bleKey');
    expect(await store.keys()).toEqual(['kept.detail.7']);
  });

  // Changing the last four characters breaks the AES-GCM tag, so decryption rejects; `%%%` already
  // makes `atob` throw. Both end in the same catch.
  it.each([
    ['a damaged value', (text: string) => `${text.slice(0, -4)}AAAA`],
    ['a value that is not Base64', () => '%%%'],
  ])('reads %s as absent', async (_case, damage) => {
    const store = new WebCryptoStore(localStorage);
    await store.set('k', SECRET);
    const name = `${WEB_STORE_PREFIX}k`;
    localStorage.setItem(name, damage(localStorage.getItem(name) ?? ''));
    expect(await store.get('k')).toBeUndefined();
  });

  it('lists and removes only its own entries', async () => {
    localStorage.setItem('CapacitorStorage.phone', '13800000000');
    const store = new WebCryptoStore(localStorage);
    await store.set('a', '1');
    await store.remove('a');
    expect(await store.keys()).toEqual([]);
    expect(localStorage.getItem('CapacitorStorage.phone')).toBe('13800000000');
  });
});
