import type { SecureStore } from './secure_store';

/** Every value of this store is kept under this prefix in the page's local storage. */
export const WEB_STORE_PREFIX = 'secure.';
const KEY_DATABASE = 'secure-store';
const KEY_TABLE = 'keys';
const KEY_NAME = 'aes';
const IV_BYTES = 12;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

async function openKeyDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(KEY_DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEY_TABLE);
  return requestResult(opening);
}

/**
 * The page's AES-GCM key: made once, not extractable, kept in IndexedDB, so script can use it but the
 * stored bytes alone (local storage, a copied profile folder) reveal nothing.
 */
async function pageKey(): Promise<CryptoKey> {
  const database = await openKeyDatabase();
  try {
    const kept = await requestResult(database.transaction(KEY_TABLE).objectStore(KEY_TABLE).get(KEY_NAME));
    if (kept instanceof CryptoKey) return kept;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const writing = database.transaction(KEY_TABLE, 'readwrite').objectStore(KEY_TABLE).put(key, KEY_NAME);
    await requestResult(writing);
    return key;
  } finally {
    database.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** The web build's secure store: values encrypted with the page's own key, in local storage. */
export class WebCryptoStore implements SecureStore {
  private _key: Promise<CryptoKey> | undefined;

  constructor(private readonly _storage: globalThis.Storage) {}

  private get key(): Promise<CryptoKey> {
    this._key ??= pageKey();
    return this._key;
  }

  /** A value that does not decrypt (another key, damaged text) reads as absent. */
  async get(key: string): Promise<string | undefined> {
    const stored = this._storage.getItem(WEB_STORE_PREFIX + key);
    if (stored === null) return undefined;
    try {
      const bytes = fromBase64(stored);
      const iv = bytes.subarray(0, IV_BYTES);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv },
        await this.key,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key,
      new TextEncoder().encode(value),
    );
    const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(sealed), IV_BYTES);
    this._storage.setItem(WEB_STORE_PREFIX + key, toBase64(bytes));
  }

  remove(key: string): Promise<void> {
    this._storage.removeItem(WEB_STORE_PREFIX + key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const name = this._storage.key(i);
      if (name?.startsWith(WEB_STORE_PREFIX)) keys.push(name.slice(WEB_STORE_PREFIX.length));
    }
    return Promise.resolve(keys);
  }
}
