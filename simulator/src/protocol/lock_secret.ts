import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { concat, utf8 } from './bytes';

/** The 32-byte secret that the key exchange establishes between the server and one lock. */
export type LockSecret = Uint8Array;

/** What a key derived from the lock secret is used for; each use has its own key. */
export type KeyPurpose = 'command' | 'answer' | 'offline' | 'seal';

/** The key for one purpose: HMAC-SHA256 of the purpose label under the secret. */
export function purposeKey(secret: LockSecret, purpose: KeyPurpose): Uint8Array {
  return new Uint8Array(createHmac('sha256', secret).update(`lock-secret/${purpose}`).digest());
}

/** HMAC-SHA256 of the parts under `key`. */
export function mac(key: Uint8Array, ...parts: readonly Uint8Array[]): Uint8Array {
  const h = createHmac('sha256', key);
  for (const part of parts) h.update(part);
  return new Uint8Array(h.digest());
}

const IV_LENGTH = 12;
const TAG_LENGTH = 16;

/**
 * Encrypts a short secret value (password digits) with AES-256-GCM under the seal key, so that it never
 * crosses the app or the radio in clear. Layout: 12-byte IV, ciphertext, 16-byte tag.
 */
export function seal(secret: LockSecret, plain: Uint8Array): Uint8Array {
  const iv = randomBytes(IV_LENGTH);
  const cipher = createCipheriv('aes-256-gcm', purposeKey(secret, 'seal'), iv);
  const body = concat(cipher.update(plain), cipher.final());
  return concat(iv, body, cipher.getAuthTag());
}

/** Decrypts what `seal` produced; undefined when the bytes are short or fail their tag. */
export function unseal(secret: LockSecret, sealed: Uint8Array): Uint8Array | undefined {
  if (sealed.length < IV_LENGTH + TAG_LENGTH) return undefined;
  const decipher = createDecipheriv('aes-256-gcm', purposeKey(secret, 'seal'), sealed.subarray(0, IV_LENGTH));
  decipher.setAuthTag(sealed.subarray(sealed.length - TAG_LENGTH));
  try {
    return concat(decipher.update(sealed.subarray(IV_LENGTH, sealed.length - TAG_LENGTH)), decipher.final());
  } catch {
    return undefined;
  }
}

/** Digits as sealed bytes. */
export function sealText(secret: LockSecret, text: string): Uint8Array {
  return seal(secret, utf8(text));
}

/** Sealed bytes back to text; undefined when they do not open. */
export function unsealText(secret: LockSecret, sealed: Uint8Array): string | undefined {
  const plain = unseal(secret, sealed);
  return plain === undefined ? undefined : new TextDecoder().decode(plain);
}
