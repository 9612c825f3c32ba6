/*
 * Checks that a byte array is cut, in order and without loss, into pieces of at most MTU minus 3
 * bytes. MTU 23 leaves 20, so 21 bytes become 20 and 1.
 */
import { describe, expect, it } from 'vitest';
import { notificationChunks } from '../../src/radio/notification_chunks';
import { countingBytes } from './central_fixture';

describe('notificationChunks', () => {
  it.each([
    { length: 0, mtu: 23, sizes: [] },
    { length: 20, mtu: 23, sizes: [20] },
    { length: 21, mtu: 23, sizes: [20, 1] },
    { length: 50, mtu: 23, sizes: [20, 20, 10] },
    { length: 8, mtu: 4, sizes: [1, 1, 1, 1, 1, 1, 1, 1] },
  ])('splits $length bytes at MTU $mtu into $sizes', ({ length, mtu, sizes }) => {
    const bytes = countingBytes(length);
    const chunks = notificationChunks(bytes, mtu);
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(Uint8Array.from(chunks.flatMap((c) => [...c]))).toEqual(bytes);
  });

  it('refuses an MTU that carries nothing', () => {
    // MTU 3 leaves 3 - 3 = 0 bytes per piece.
    expect(() => notificationChunks(countingBytes(3), 3)).toThrow(RangeError);
  });
});
