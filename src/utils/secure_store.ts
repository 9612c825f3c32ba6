import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { WebCryptoStore } from './web_crypto_store';

/** A small store of secret texts: the Keychain or Keystore on a phone, an encrypted fallback on the web. */
export interface SecureStore {
  /** The text under `key`, absent when none is stored. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key that holds a value. */
  keys(): Promise<string[]>;
}

/** The Keychain (iOS) or the Keystore-encrypted preferences (Android) through the secure storage plugin. */
const nativeStore: SecureStore = {
  // The plugin rejects a read of a missing key: that is an absent value here.
  get: (key) =>
    SecureStoragePlugin.get({ key }).then(
      ({ value }) => value,
      () => undefined,
    ),
  set: async (key, value) => {
    await SecureStoragePlugin.set({ key, value });
  },
  remove: async (key) => {
    await SecureStoragePlugin.remove({ key }).catch(() => undefined);
  },
  keys: async () => (await SecureStoragePlugin.keys()).value,
};

/**
 * The store of this platform. The plugin's own web part keeps texts in the clear, so a browser gets
 * ours; where neither exists (Node) values live in memory only.
 */
export function platformSecureStore(): SecureStore {
  if (Capacitor.isNativePlatform()) return nativeStore;
  return pageHasStorage() ? new WebCryptoStore(localStorage) : new MemorySecureStore();
}

/**
 * The store the start script reads too, before any of the app's code: on a phone the page's own
 * sealed one, as only the app's code reaches the plugin; elsewhere `platform` itself, so that one
 * store makes the page's key. For what the screen shows, never for a secret the Keychain or Keystore
 * should guard.
 */
export function pageSecureStore(platform: SecureStore): SecureStore {
  return Capacitor.isNativePlatform() && pageHasStorage() ? new WebCryptoStore(localStorage) : platform;
}

/** Whether the page can seal values itself: its key in IndexedDB, the sealed values in its storage. */
function pageHasStorage(): boolean {
  return typeof indexedDB !== 'undefined' && typeof localStorage !== 'undefined';
}

/** A store in memory, for Node tests and for platforms without any storage. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.entries.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.entries.keys()]);
  }
}
