/*
 * Checks when romFileFor hands out the image of a 2.0.0 offer, with extensions on and off.
 */
import { describe, expect, it } from 'vitest';
import { firmwareOffer, romFileFor } from '../../src/server/firmware_offer';

const offer = firmwareOffer('2.0.0');
const full = { romVersion: '2.0.0', romBase64: Buffer.from(offer.image).toString('base64') };

describe('romFileFor', () => {
  // With extensions on, a lock at 2.0.0 or later gets its own version back and no image.
  it.each([
    ['1.2.4', true],
    ['1.15.255', true],
    ['2.0.0', false],
    ['2.0.1', false],
    ['3.0.0', false],
    ['', true],
  ])('a lock at "%s" is offered the image: %s', (lockVersion, offered) => {
    const record = romFileFor(offer, lockVersion, true);
    expect(record).toEqual(offered ? full : { romVersion: lockVersion });
  });

  // With extensions off, the lock's version makes no difference.
  it.each(['1.2.4', '2.0.0', '3.0.0'])(
    'without extensions a lock at "%s" is offered the image',
    (lockVersion) => {
      expect(romFileFor(offer, lockVersion, false)).toEqual(full);
    },
  );
});
