/*
 * Pins the byte layout of requests, responses and command records by comparing them with frames
 * written out in hex. Requests are checked from object to bytes, the two response types from bytes
 * to object, including the error each malformed input raises. `responseFrame` builds the longer
 * inputs; the malformed ones are spelled out because their declared lengths must disagree with
 * their data.
 */
import { describe, expect, it } from 'vitest';
import { BlueResponseError } from '../src/base/blue_response_error';
import { CMDResponse } from '../src/base/cmd_response';
import { KLV } from '../src/base/klv';
import { RequestImpl } from '../src/base/request';
import { Response } from '../src/base/response';
import { hex, responseFrame } from './bytes';

describe('RequestImpl', () => {
  it('encodes a request without fields and token as the bare header', () => {
    expect(new RequestImpl(4, []).sendData()).toEqual(hex('ab 00 00 00 04 00 00 00'));
  });

  it('encodes fields and the token little-endian', () => {
    const request = new RequestImpl(3, [new KLV(1, hex('01 02'))]);
    // Reads as head mark ab, payload length 5, a zero, command 3, a zero, token 34 12, then key 1,
    // length 02 00 and the value. The payload is 3 bytes of field header plus 2 of value.
    expect(request.sendData(0x1234)).toEqual(hex('ab 05 00 00 03 00 34 12 01 02 00 01 02'));
  });

  it('sends only the low byte of the command id', () => {
    expect(new RequestImpl(0x104, []).sendData()[4]).toBe(4);
  });

  it('prints its frame without token', () => {
    const text = new RequestImpl(4, []).toString();
    // The length counts the characters of the printed text: "0x" plus 16 digits for 8 bytes gives
    // 18.
    expect(text).toBe('RequestImpl: 0xab00000004000000, commandId: 4, length: 18');
  });

  it('refuses keys and values the field format cannot carry', () => {
    // A key has one byte and a length two, so 255 and 0xffff are the largest that fit.
    expect(() => new KLV(256, new Uint8Array(0))).toThrow(RangeError);
    expect(() => new KLV(1, new Uint8Array(0x10000))).toThrow(RangeError);
  });
});

describe('Response', () => {
  it('parses a bare header', () => {
    const response = Response.parse(hex('ba 00 00 01 04 00 00 00'));
    expect(response).toMatchObject({ version: 1, commandId: 4, resultCode: 0 });
    expect(response.fields.size).toBe(0);
    expect(Response.isWholeData(response.bytes)).toBe(true);
  });

  // Whole means exactly 8 header bytes plus the declared payload: 12 declared needs 20 bytes, 13
  // needs 21. Seven bytes cannot even hold the header.
  it.each([
    ['20 bytes declaring 12', 12, 20, true],
    ['20 bytes declaring 13', 13, 20, false],
    ['21 bytes declaring 12', 12, 21, false],
    ['7 bytes', 0, 7, false],
  ])('isWholeData: %s', (_, declared, size, whole) => {
    const bytes = new Uint8Array(size);
    bytes[0] = 0xba;
    bytes[1] = declared;
    expect(Response.isWholeData(bytes)).toBe(whole);
  });

  it('keeps every value of a repeated key, get returns the first', () => {
    const response = Response.parse(
      responseFrame(4, 0, [
        [2, hex('aa')],
        [2, hex('bb')],
      ]),
    );
    expect(response.get(2)).toEqual(hex('aa'));
    expect(response.fields.get(2)).toEqual([hex('aa'), hex('bb')]);
    expect(response.get(3)).toBeUndefined();
  });

  it('hands out values independent of the frame', () => {
    const frame = responseFrame(4, 0, [[1, hex('01')]]);
    const response = Response.parse(frame);
    // Index 11 is the first value byte, after 8 header bytes and 3 of field header.
    frame[11] = 9;
    expect(response.get(1)).toEqual(hex('01'));
  });

  it.each([
    ['under 8 bytes', hex('ba 00 00 01 04 00 00'), 'invalid response'],
    ['a wrong head mark', hex('bb 00 00 01 04 00 00 00'), 'HeadMark not found'],
  ])('fails on %s with its text', (_, bytes, message) => {
    expect(() => Response.parse(bytes)).toThrow(new Error(message));
  });

  // In turn: 5 payload bytes declared with 1 present, a value of 5 bytes with 1 left, and 2 bytes
  // where a field header takes 3.
  it.each([
    ['a declared length past the data', hex('ba 05 00 01 04 00 00 00 01')],
    ['a field running past the payload', hex('ba 04 00 01 04 00 00 00 01 05 00 aa')],
    ['a field header cut by the payload end', hex('ba 02 00 01 04 00 00 00 01 05')],
  ])('fails with a range error on %s', (_, bytes) => {
    expect(() => Response.parse(bytes)).toThrow(RangeError);
  });

  it('prints its frame and codes, withholding the payload of an exchange answer', () => {
    expect(Response.parse(hex('ba 00 00 01 04 00 00 00')).toString()).toBe(
      'Response: 0xba00000104000000, resultCode: 0, commandId: 4, version: 1, length: 18',
    );
    const secret = Response.parse(responseFrame(9, 0, [[3, hex('bb 31 32 33 34')]]));
    expect(secret.toString()).not.toContain('31323334');
  });
});

describe('CMDResponse', () => {
  // Byte 1 gives track id 1, byte 5 lock time 16 and byte 11 result 7. The field starts at byte 12
  // with key 1 and length 2.
  const record = hex('bb 01 00 00 00 10 00 00 00 00 00 07 01 02 00 aa bb');

  it('reads its header and fields to the end of the record', () => {
    const response = CMDResponse.parse(record);
    expect(response).toMatchObject({ trackId: 1, lockTime: 16, result: 7 });
    expect(response.get(1)).toEqual(hex('aa bb'));
    expect(response.toString()).toBe(
      'cmdResponse: 0xbb0100000010000000000007010200aabb result: 7, trackId: 1, lockTime: 16',
    );
  });

  // The first input is 11 bytes, one short of the 12-byte header; the second is long enough but
  // has the wrong mark.
  it.each([
    [hex('bb 00 00 00 00 00 00 00 00 00 00'), 'invalid response'],
    [hex('ba 00 00 00 00 00 00 00 00 00 00 00'), 'HeadMark not found'],
  ])('fails with its text', (bytes, message) => {
    expect(() => CMDResponse.parse(bytes)).toThrow(new Error(message));
  });
});

it('BlueResponseError prints its text', () => {
  expect(String(new BlueResponseError())).toBe('blue response bytes is not whole data');
});
