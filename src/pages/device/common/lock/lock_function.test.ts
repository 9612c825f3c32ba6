/*
 * Unknown codes share 0xe949 with 'setting', so the glyph alone cannot tell them apart; each row
 * therefore asserts both the glyph and whether a tap acts.
 */
import { describe, expect, it } from 'vitest';
import { functionGlyph, isKnownFunction } from './lock_function';

describe('functionGlyph', () => {
  it.each([
    ['ble_key', 0xe94b, true],
    ['auth', 0xe94c, true],
    ['fingerprint', 0xe94d, true],
    ['ic_card', 0xe94e, true],
    ['operation_records', 0xe94f, true],
    ['password', 0xe950, true],
    ['setting', 0xe949, true],
    ['door_bell', 0xe949, false],
    ['', 0xe949, false],
  ])('shows %j with glyph %i; a tap acts: %s', (code, glyph, known) => {
    expect(functionGlyph(code)).toBe(glyph);
    expect(isKnownFunction(code)).toBe(known);
  });
});
