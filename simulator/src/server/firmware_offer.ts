import { createHash } from 'node:crypto';
import { buildFirmwareImage, versionBytes } from '../protocol';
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

/** Whether version text `a` names a later firmware than `b`; a text that is no version is older than any. */
function isLater(a: string, b: string): boolean {
  const [x, y] = [versionBytes(a), versionBytes(b)];
  if (x === undefined) return false;
  if (y === undefined) return true;
  return x[0] !== y[0] ? x[0] > y[0] : x[1] > y[1];
}

/**
 * The firmware record for a lock at `lockVersion`: the offered version with its image when it is
 * later, else the lock's own version and no image, so that a current lock is never sent a downgrade.
 * Without extensions every lock is offered the version and its image, as the catalogue's record says.
 */
export function romFileFor(
  offer: FirmwareOffer,
  lockVersion: string,
  extensions: boolean,
): { romVersion: string; romBase64?: string } {
  if (extensions && !isLater(offer.version, lockVersion)) return { romVersion: lockVersion };
  return { romVersion: offer.version, romBase64: Buffer.from(offer.image).toString('base64') };
}
