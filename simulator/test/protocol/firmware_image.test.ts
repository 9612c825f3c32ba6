/*
 * Builds firmware images around a fixed 300-byte body, damages or shortens them, and checks which
 * error the verifier names. It also covers the packing of a version into two bytes, which the
 * image carries and a successful check returns.
 */
import { describe, expect, it } from 'vitest';
import { buildFirmwareImage, verifyFirmwareImage, versionBytes, versionText } from '../../src/protocol';

const body = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);

describe('firmware images', () => {
  it('carries its version and passes its own check', () => {
    const image = buildFirmwareImage('1.2.6', body);
    // The image adds 44 bytes to the body: 300 + 44 = 344.
    expect(image?.length).toBe(344);
    const verified = image && verifyFirmwareImage(image);
    expect(verified).toEqual({ ok: true, value: Uint8Array.of(0x12, 6) });
  });

  it.each([
    ['magic', (i: Uint8Array) => (i[0] ^= 1), 'magic'],
    ['length', (i: Uint8Array) => (i[8] += 1), 'length'],
    ['digest', (i: Uint8Array) => (i[100] ^= 1), 'digest'],
  ] as const)('fails its check when the %s is changed', (_, change, error) => {
    const image = buildFirmwareImage('1.2.6', body) ?? new Uint8Array(0);
    change(image);
    expect(verifyFirmwareImage(image)).toEqual({ ok: false, error });
  });

  it('fails for a truncated image', () => {
    const image = buildFirmwareImage('1.2.6', body) ?? new Uint8Array(0);
    // A cut image is reported by its length, before the digest comes into question; an empty one
    // gets the same error instead of throwing.
    expect(verifyFirmwareImage(image.subarray(0, 200))).toEqual({ ok: false, error: 'length' });
    expect(verifyFirmwareImage(new Uint8Array(0))).toEqual({ ok: false, error: 'length' });
  });

  it.each([
    ['1.2.5', [0x12, 5]],
    ['15.15.255', [0xff, 255]],
  ])('encodes version %s', (text, bytes) => {
    // Major and minor share one byte, four bits each: 1.2.5 gives 0x12 and 5, and 15.15.255 is the
    // largest version that fits. This is why 16.0.0 is refused below.
    expect(versionBytes(text)).toEqual(Uint8Array.from(bytes));
    expect(versionText(Uint8Array.from(bytes))).toBe(text);
  });

  it.each(['16.0.0', '1.2', 'x.y.z'])('refuses version %s', (text) => {
    expect(versionBytes(text)).toBeUndefined();
    expect(buildFirmwareImage(text, body)).toBeUndefined();
  });
});
