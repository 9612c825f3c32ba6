/*
 * Feeds generated input to the call parser, the frame decoder and Base64, and checks the kind of
 * answer rather than its content, except for Base64, where the bytes must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseBridgeCall } from '../../src/bridge/bridge_call';
import { Base64 } from 'lock_link';
import { decodeFrame } from '../../src/panel/frame_view';

// Everything these read comes from outside the simulator: they answer, never throw.

describe('outside input', () => {
  it('parseBridgeCall answers every text and every JSON value', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify({ id: 1, op: 'write', args: v })),
        ),
        (text) => {
          const parsed = parseBridgeCall(text);
          expect(typeof parsed.ok).toBe('boolean');
        },
      ),
    );
  });

  it('decodeFrame takes any bytes apart or says why not', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.constantFrom(0xab, 0xba, 0x00), (bytes, head) => {
        // Random bytes seldom look like a frame, so a matching header is also put before them: 300
        // bytes give the length bytes 44 and 1, low byte first.
        const framed = Uint8Array.from([
          head,
          bytes.length & 0xff,
          bytes.length >> 8,
          ...bytes.slice(0, 5),
          ...bytes,
        ]);
        for (const candidate of [bytes, framed]) expect(decodeFrame(candidate)).toBeTypeOf('object');
      }),
    );
  });

  it('Base64 round-trips any bytes and refuses what is not Base64', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        expect(Base64.decode(Base64.encode(bytes))).toEqual(bytes);
      }),
    );
    // In turn: a length not divisible by four, padding in the middle, characters outside the
    // alphabet, and missing padding.
    expect(['abc', 'ab=c', '****', 'YQ'].map((text) => Base64.decode(text))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
