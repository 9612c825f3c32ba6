import { createHash } from 'node:crypto';
import { concat, readU32, sameBytes, u32, utf8 } from './bytes';
import { fail, ok, type Outcome } from './outcome';

/**
 * Firmware image layout:
 *
 * | Offset | Width | Content |
 * |---|---|---|
 * | 0 | 4 | magic "QXFW" |
 * | 4 | 1 | format, 1 |
 * | 5 | 2 | version: major << 4 | minor, patch (as the status answer's field 1) |
 * | 7 | 1 | 0 |
 * | 8 | 4 | body length, u32 LE |
 * | 12 | 32 | SHA-256 of the body |
 * | 44 | n | body |
 */
export const FIRMWARE_MAGIC = utf8('QXFW');
/** Bytes before the body. */
export const FIRMWARE_HEADER_LENGTH = 44;
/** The largest body a lock takes. */
export const MAX_FIRMWARE_BODY = 1 << 20;

/** Why an image fails its check. */
export type FirmwareError = 'magic' | 'format' | 'length' | 'digest';

/** The two version bytes of "major.minor.patch" (major and minor 0–15, patch 0–255), or undefined. */
export function versionBytes(version: string): Uint8Array | undefined {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (m === null) return undefined;
  const [major, minor, patch] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (major > 15 || minor > 15 || patch > 255) return undefined;
  return Uint8Array.of((major << 4) | minor, patch);
}

/** The version text of two version bytes. */
export function versionText(bytes: Uint8Array): string {
  return `${bytes[0] >> 4}.${bytes[0] & 0x0f}.${bytes[1]}`;
}

/** Server side: an image for `version` ("1.2.6") around `body`; undefined when the version does not fit. */
export function buildFirmwareImage(version: string, body: Uint8Array): Uint8Array | undefined {
  const v = versionBytes(version);
  if (v === undefined || body.length > MAX_FIRMWARE_BODY) return undefined;
  return concat(FIRMWARE_MAGIC, Uint8Array.of(1), v, Uint8Array.of(0), u32(body.length), sha256(body), body);
}

/** The whole image's expected length from its first 12 bytes, or the failure they show. */
export function firmwareImageLength(head: Uint8Array): Outcome<number, FirmwareError> {
  if (head.length < 12) return fail('length');
  if (!sameBytes(head.subarray(0, 4), FIRMWARE_MAGIC)) return fail('magic');
  if (head[4] !== 1) return fail('format');
  const bodyLength = readU32(head, 8);
  return bodyLength > MAX_FIRMWARE_BODY ? fail('length') : ok(FIRMWARE_HEADER_LENGTH + bodyLength);
}

/** Lock side: the version bytes of a whole image that passes its check. */
export function verifyFirmwareImage(image: Uint8Array): Outcome<Uint8Array, FirmwareError> {
  const length = firmwareImageLength(image);
  if (!length.ok) return length;
  if (image.length !== length.value) return fail('length');
  const digest = image.subarray(12, FIRMWARE_HEADER_LENGTH);
  if (!sameBytes(digest, sha256(image.subarray(FIRMWARE_HEADER_LENGTH)))) return fail('digest');
  return ok(image.slice(5, 7));
}

function sha256(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(createHash('sha256').update(bytes).digest());
}
