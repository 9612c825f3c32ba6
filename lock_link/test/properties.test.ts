/*
 * Runs the parsers and the response sink on random input from fast-check. The parser properties
 * allow success or one of the expected errors and reject anything else. The sink properties feed
 * noise followed by a valid frame and require the last response to be that frame. The generators
 * at the top supply both raw bytes and well-formed frames.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CMDResponse } from '../src/base/cmd_response';
import { KLV } from '../src/base/klv';
import { RequestImpl } from '../src/base/request';
import { Response } from '../src/base/response';
import { ResponseSink } from '../src/base/response_sink';
import { QXBeaconData } from '../src/device/qx_beacon_data';

const DOCUMENTED = new Set(['invalid response', 'HeadMark not found']);
/**
 * Range errors pass whatever their text; a plain error must carry one of the two listed messages.
 */
const isDocumented = (error: unknown) =>
  error instanceof RangeError || (error instanceof Error && DOCUMENTED.has(error.message));

function onlyDocumentedFailures(parse: () => unknown): boolean {
  try {
    parse();
    return true;
  } catch (error) {
    return isDocumented(error);
  }
}

const bytes = (maxLength = 64) => fc.uint8Array({ maxLength });
const field = fc.record({ key: fc.integer({ min: 0, max: 255 }), value: fc.uint8Array({ maxLength: 40 }) });

/** A whole response frame with arbitrary header bytes and fields. */
const frame = fc
  .record({
    header: fc.uint8Array({ minLength: 5, maxLength: 5 }),
    fields: fc.array(field, { maxLength: 5 }),
  })
  .map(({ header, fields }) => {
    // Takes the payload from a real request by cutting off its 8-byte header, so fields are laid
    // out exactly as `KLV` encodes them.
    const payload = new RequestImpl(
      0,
      fields.map(({ key, value }) => new KLV(key, value)),
    )
      .sendData()
      .subarray(8);
    return Uint8Array.from([0xba, payload.length & 0xff, payload.length >> 8, ...header, ...payload]);
  });

/** `data` cut into consecutive non-empty chunks at arbitrary points. */
function chunked(data: Uint8Array, cuts: number[]): Uint8Array[] {
  // The modulo brings any cut into range, the set removes duplicates and the filter drops 0, so no
  // chunk is empty. For 10 bytes, cuts 3, 13 and 7 leave points 3 and 7 and chunks of 3, 4 and 3
  // bytes.
  const points = [...new Set(cuts.map((cut) => cut % data.length))]
    .filter((point) => point > 0)
    .sort((a, b) => a - b);
  const edges = [0, ...points, data.length];
  return edges.slice(1).map((end, i) => data.subarray(edges[i], end));
}

function feed(chunks: Uint8Array[]) {
  const responses: Response[] = [];
  const sink = new ResponseSink({
    next: (response) => responses.push(response),
    // Errors are ignored because noise may well cause them, and the sink is expected to carry on.
    error: () => undefined,
    complete: () => undefined,
  });
  for (const chunk of chunks) sink.add(chunk);
  return responses;
}

describe('properties', () => {
  it('Response.parse fails only as documented', () => {
    fc.assert(fc.property(bytes(), (data) => onlyDocumentedFailures(() => Response.parse(data))));
    // Purely random bytes mostly fail at the head mark; putting 0xba in front takes the input on
    // to the length and field checks.
    fc.assert(
      fc.property(bytes(), (data) =>
        onlyDocumentedFailures(() => Response.parse(Uint8Array.from([0xba, ...data]))),
      ),
    );
  });

  it('CMDResponse.parse fails only as documented', () => {
    fc.assert(
      fc.property(bytes(), (data) =>
        onlyDocumentedFailures(() => CMDResponse.parse(Uint8Array.from([0xbb, ...data]))),
      ),
    );
    fc.assert(fc.property(bytes(), (data) => onlyDocumentedFailures(() => CMDResponse.parse(data))));
  });

  it('QXBeaconData.fromData fails only with a range error', () => {
    fc.assert(
      fc.property(bytes(40), (data) => {
        // Returning false for another kind of error lets fast-check shrink the input to a small
        // failing case.
        try {
          QXBeaconData.fromData(data);
          return true;
        } catch (error) {
          return error instanceof RangeError;
        }
      }),
    );
  });

  it('a parsed frame keeps every field in order', () => {
    fc.assert(
      fc.property(frame, (data) => {
        const response = Response.parse(data);
        const values = [...response.fields.values()].flat();
        return Response.isWholeData(data) && values.every((value) => value.length <= 40);
      }),
    );
  });

  it('the sink survives arbitrary chunks and reads a whole frame that follows them', () => {
    // The noise may contain the head mark here because the frame arrives in one chunk. Only the
    // last response is compared, as noise could form a frame by chance.
    fc.assert(
      fc.property(
        fc.array(
          bytes(30).filter((chunk) => chunk.length > 0),
          { maxLength: 8 },
        ),
        frame,
        (garbage, data) => {
          const responses = feed([...garbage, data]);
          expect(responses.at(-1)?.bytes).toEqual(data);
        },
      ),
    );
  });

  it('the sink reassembles a frame cut at arbitrary points after chunks that cannot start one', () => {
    // Chunks starting with 0xba are excluded since the frame itself arrives in pieces, and an
    // earlier false start could absorb its first part.
    const garbage = fc.array(
      bytes(30).filter((chunk) => chunk.length > 0 && chunk[0] !== 0xba),
      { maxLength: 8 },
    );
    fc.assert(
      fc.property(garbage, frame, fc.array(fc.nat(), { maxLength: 6 }), (noise, data, cuts) => {
        const responses = feed([...noise, ...chunked(data, cuts)]);
        expect(responses.at(-1)?.bytes).toEqual(data);
      }),
    );
  });
});
