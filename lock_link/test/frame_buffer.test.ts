/*
 * Covers how notification chunks are joined into response frames. `canBecomeFrame` is tested
 * alone, then whole chunk sequences run through one `FrameBuffer`.
 */
import { describe, expect, it } from 'vitest';
import { FrameBuffer, canBecomeFrame } from '../src/base/frame_buffer';
import { hex } from './bytes';

describe('canBecomeFrame', () => {
  // True means that more bytes could still complete a frame, so an already whole frame gives
  // false, just as an overlong one does.
  it.each([
    ['nothing', '', true],
    ['a lone head mark', 'ba', true],
    ['a header short of its payload', 'ba 02 00 01 04 00 00 00 01', true],
    ['another first byte', 'bb 00 00', false],
    ['a whole frame', 'ba 00 00 01 04 00 00 00', false],
    ['more than declared', 'ba 00 00 01 04 00 00 00 00', false],
  ])('%s: %s', (_, bytes, expected) => {
    expect(canBecomeFrame(hex(bytes))).toBe(expected);
  });
});

describe('FrameBuffer', () => {
  const outcomes = (chunks: string[]) => {
    const buffer = new FrameBuffer();
    return chunks.map((chunk) => {
      const outcome = buffer.add(hex(chunk));
      // Records the result and the number of bytes held after each chunk, so a row also shows when
      // old bytes are dropped.
      return `${outcome.kind}, kept ${buffer.pending.length}`;
    });
  };

  // In the overlong row, 7 held bytes plus 3 make 10, past the 8 that the first header allows, so
  // only `ba 01 00` is kept. After the stale start, a whole frame arriving in one chunk wins
  // although the old header still waits for 16 payload bytes.
  it.each([
    ['one whole frame', ['ba 00 00 01 04 00 00 00'], ['frame, kept 0']],
    ['a frame in two parts', ['ba 01 00 01', '04 00 00 00 07'], ['partial, kept 4', 'frame, kept 0']],
    ['garbage, then a frame', ['00 01', 'ba 00 00 01 04 00 00 00'], ['partial, kept 0', 'frame, kept 0']],
    [
      'garbage, then the start of a frame in the same buffer',
      ['ba 00 00 01 04 00 00 00 00', 'ba 01 00', '01 04 00 00 00 07'],
      ['partial, kept 0', 'partial, kept 3', 'frame, kept 0'],
    ],
    [
      'a stale start, then a whole frame',
      ['ba 10 00', 'ba 00 00 01 04 00 00 00'],
      ['partial, kept 3', 'frame, kept 0'],
    ],
    [
      'an overlong buffer cut back to the next notification that can start a frame',
      ['ba 00 00 01 04 00 00', 'ba 01 00', '01 04 00 00 00 07'],
      ['partial, kept 7', 'partial, kept 3', 'frame, kept 0'],
    ],
    [
      'an overlong buffer with no such notification',
      ['ba 00 00 01 04 00 00', '00 ff'],
      ['partial, kept 7', 'partial, kept 0'],
    ],
  ])('%s', (_, chunks, expected) => {
    expect(outcomes(chunks)).toEqual(expected);
  });
});
