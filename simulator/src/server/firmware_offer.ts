import { createHash } from 'node:crypto';
import { buildFirmwareImage } from '../protocol';
import type { FirmwareOffer } from './server_context';

/** The firmware version offered unless the server is told otherwise. */
export const DEFAULT_FIRMWARE_VERSION = '2.0.0';
const BODY_LENGTH = 16 * 1024;

/** A firmware image for `version` with a reproducible body (a SHA-256 chain), so every run offers the same bytes. */
export function firmwareOffer(version: string): FirmwareOffer {
  const body = new Uint8Array(BODY_LENGTH);
  let block = createHash('sha256').update(`firmware ${version}`).digest();
  for (let at = 0; at < BODY_LENGTH; at += block.length) {
    body.set(block.subarray(0, Math.min(block.length, BODY_LENGTH - at)), at);
    block = createHash('sha256').update(block).digest();
  }
  const image = buildFirmwareImage(version, body);
  if (image === undefined) throw new RangeError(`not a firmware version: ${version}`);
  return { version, image };
}
