/*
 * Checks the helpers that turn bytes into integers, versions, dates and Base64 text and back.
 * Expected values are written as hex, so byte order and truncation are visible, and input that is
 * too short must raise a range error.
 */
import { describe, expect, it } from 'vitest';
import { Uint16ListExt, Uint8ListExt } from '../src/utils/byte';
import { DateExt } from '../src/utils/date';
import { IntExt } from '../src/utils/integer';
import { Base64 } from '../src/utils/base64';
import { hex } from './bytes';

describe('Uint8ListExt', () => {
  it('prints hex with a 0x prefix', () => {
    expect(Uint8ListExt.as16RadixString(hex('0a ff'))).toBe('0x0aff');
    expect(Uint8ListExt.as16RadixString(new Uint8Array(0))).toBe('0x');
  });

  // The first byte holds two parts, one per hex digit, and the second byte the third: 21 0a gives
  // 2, 1 and 10.
  it.each([
    [hex('21 0a'), '2.1.10'],
    [hex('12 05'), '1.2.5'],
  ])('version of %s', (bytes, text) => {
    expect(Uint8ListExt.version(bytes)).toBe(text);
  });

  it('reads integers little-endian from a view with an offset', () => {
    // The view starts one byte into its buffer; a helper that ignored the offset would read ff
    // first.
    const bytes = hex('ff 34 12 78 56').subarray(1);
    expect(Uint8ListExt.toInt(bytes)).toBe(0x34);
    expect(Uint8ListExt.toU16Int(bytes)).toBe(0x1234);
    expect(Uint8ListExt.toU32Int(bytes)).toBe(0x56781234);
    expect(Uint8ListExt.toByte(bytes).getUint8(0)).toBe(0x34);
  });

  it.each([
    ['toInt', () => Uint8ListExt.toInt(new Uint8Array(0))],
    ['toU16Int', () => Uint8ListExt.toU16Int(hex('01'))],
    ['toU32Int', () => Uint8ListExt.toU32Int(hex('01 02 03'))],
    ['version', () => Uint8ListExt.version(hex('01'))],
    ['toDate', () => Uint8ListExt.toDate(hex('01 02 03'))],
    ['asInt', () => Uint16ListExt.asInt(new Uint16Array(0))],
  ])('%s fails with a range error on too-short input', (_, call) => {
    expect(call).toThrow(RangeError);
  });

  it('asInt reads the first word', () => {
    expect(Uint16ListExt.asInt(Uint16Array.of(0x1234, 7))).toBe(0x1234);
  });
});

describe('IntExt and DateExt', () => {
  it('keeps the low bits', () => {
    expect(IntExt.u32(0x1_0000_0001)).toEqual(hex('01 00 00 00'));
    expect(IntExt.u32(-1)).toEqual(hex('ff ff ff ff'));
    expect(IntExt.u8(0x1ff)).toEqual(hex('ff'));
  });

  it('counts seconds from 2010-01-01 00:00:00 local time', () => {
    const epoch = IntExt.date(0);
    expect(DateExt.format(epoch)).toBe('2010-01-01 00:00:00');
    expect(DateExt.timestamp(epoch)).toBe(0);
    expect(DateExt.timestamp(new Date(epoch.getTime() + 1999))).toBe(1);
    // Rounding is toward zero on both sides of the epoch: -1999 ms gives -1, where rounding down
    // would give -2.
    expect(DateExt.timestamp(new Date(epoch.getTime() - 1999))).toBe(-1);
    // One day plus 3,661 s is 1 h, 1 min and 1 s into January 2.
    expect(DateExt.format(Uint8ListExt.toDate(IntExt.u32(86_400 + 3_661)))).toBe('2010-01-02 01:01:01');
  });
});

describe('Base64', () => {
  it('round-trips bytes', () => {
    const bytes = hex('00 ff 10 20 30');
    expect(Base64.decode(Base64.encode(bytes))).toEqual(bytes);
    expect(Base64.encode(new Uint8Array(0))).toBe('');
  });

  // Missing padding, a character outside the alphabet, one padding sign too few, and a trailing
  // newline after otherwise valid text.
  it.each(['abc', 'ab!=', 'YQ=', 'YWJj\n'])('rejects %j', (text) => {
    expect(Base64.decode(text)).toBeUndefined();
  });
});
