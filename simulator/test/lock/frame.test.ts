/*
 * Writes raw request frames to a virtual lock and checks the result code of each answer. The cases
 * cover the token, the frame's shape, the payload limit, unknown commands and missing fields, and
 * a property run at the end feeds in random frames. `Bench` keeps the last fetched token and puts
 * it into what `send` builds, while `frame` takes a token by hand, which is how a wrong one gets
 * in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ResultCode, u32 } from '../../src/protocol';
import { MAX_REQUEST_PAYLOAD } from '../../src/lock';
import { Bench, decodeReply, frame } from './harness';

describe('request frames', () => {
  it('answers a token request with a fresh token in field 2 and echoes the command id', () => {
    const bench = new Bench();
    const reply = bench.write(frame(1, 0));
    expect(reply).toMatchObject({ commandId: 1, result: 0 });
    expect(reply.fields.get(2)?.[0]).toHaveLength(2);
  });

  it.each([
    ['no token yet', () => 0, 4],
    ['a stale token', (b: Bench) => b.token ^ 0x5555, 4],
  ])('refuses %s with 18', (_, token, commandId) => {
    const bench = new Bench();
    // At this point the bench holds token 0, so the stale row yields 0x5555 and triggers a fetch.
    // The next line calls `token` again, now on the fetched value, and the flipped bits can never
    // equal it.
    if (token(bench) !== 0) bench.fetchToken();
    expect(bench.write(frame(commandId, token(bench))).result).toBe(ResultCode.invalidToken);
  });

  it('makes the old token stale when a new one is fetched or the token is invalidated', () => {
    const bench = new Bench();
    const first = bench.fetchToken();
    bench.fetchToken();
    expect(bench.write(frame(4, first)).result).toBe(ResultCode.invalidToken);
    bench.lock.invalidateToken();
    // The bench still sends the second token, so this refusal comes from the lock having dropped
    // it.
    expect(bench.send(4).result).toBe(ResultCode.invalidToken);
    bench.fetchToken();
    expect(bench.send(4).result).toBe(0);
  });

  it('forgets the token when the central leaves', () => {
    const bench = new Bench();
    bench.fetchToken();
    bench.lock.detach();
    bench.connect();
    expect(bench.send(4).result).toBe(ResultCode.invalidToken);
  });

  // No row fetches a token, yet none is answered with `invalidToken`: the shape of a frame is
  // judged before its token. The last row declares 65535 bytes and carries none, and the size
  // limit wins over the length mismatch. The command id is echoed even from a five-byte header; an
  // empty write gives 0.
  it.each([
    ['an empty write', new Uint8Array(0), 0, ResultCode.malformed],
    ['a wrong head', Uint8Array.of(0xba, 0, 0, 0, 4, 0, 0, 0), 4, ResultCode.malformed],
    ['a short header', Uint8Array.of(0xab, 0, 0, 0, 4), 4, ResultCode.malformed],
    ['a length beyond the data', Uint8Array.of(0xab, 5, 0, 0, 4, 0, 0, 0, 1), 4, ResultCode.malformed],
    ['bytes beyond the length', Uint8Array.of(0xab, 0, 0, 0, 4, 0, 0, 0, 9), 4, ResultCode.malformed],
    [
      'a field running past the payload',
      Uint8Array.of(0xab, 3, 0, 0, 3, 0, 0, 0, 1, 9, 0),
      3,
      ResultCode.malformed,
    ],
    ['an oversized payload', Uint8Array.of(0xab, 0xff, 0xff, 0, 3, 0, 0, 0), 3, ResultCode.payloadTooLong],
  ])('answers %s with its result code', (_, bytes, commandId, code) => {
    const bench = new Bench();
    expect(bench.write(bytes)).toMatchObject({ commandId, result: code });
  });

  it('answers a payload just over the limit with 20 and one at the limit normally', () => {
    const bench = new Bench();
    bench.fetchToken();
    // A field costs three bytes before its value, one for the key and two for the length, so
    // `value(n)` makes a payload of exactly n bytes.
    const value = (n: number): Uint8Array => new Uint8Array(n - 3);
    expect(bench.send(4, [{ key: 9, value: value(MAX_REQUEST_PAYLOAD + 1) }]).result).toBe(
      ResultCode.payloadTooLong,
    );
    expect(bench.send(4, [{ key: 9, value: value(MAX_REQUEST_PAYLOAD) }]).result).toBe(0);
  });

  it.each([0, 2, 5, 8, 13, 200])('answers unknown command %i with 1', (commandId) => {
    const bench = new Bench();
    bench.fetchToken();
    expect(bench.send(commandId)).toMatchObject({ commandId, result: ResultCode.malformed });
  });

  // The token is valid and the lock unbound, so the missing command is noticed before the binding
  // state matters. Several rows carry only field 1, because commands 9 and 11 expect their command
  // in fields 2 and 3.
  it.each([
    ['command 3 without its field', 3, []],
    ['command 3 with an empty command', 3, [{ key: 1, value: new Uint8Array(0) }]],
    ['command 6 without its command', 6, [{ key: 1, value: u32(1) }]],
    ['command 9 without its command', 9, [{ key: 1, value: u32(1) }]],
    ['command 10 without its command', 10, []],
    ['command 11 without its command', 11, [{ key: 1, value: u32(1) }]],
    ['command 12 without its command', 12, [{ key: 1, value: Uint8Array.of(1) }]],
  ])('answers %s with 21', (_, commandId, fields) => {
    const bench = new Bench();
    bench.fetchToken();
    expect(bench.send(commandId, fields).result).toBe(ResultCode.emptyValue);
  });

  it('answers every write with exactly one whole frame and never throws', () => {
    const bench = new Bench();
    bench.bind();
    bench.fetchToken();
    const token = bench.token;
    // Raw bytes mostly exercise the frame checks, while the built frames carry a valid token and
    // reach the command handlers. Command 1 is left out of the list because a new token would make
    // the captured one stale.
    const anyFrame = fc.oneof(
      fc.uint8Array({ maxLength: 80 }),
      fc
        .record({
          commandId: fc.constantFrom(3, 4, 6, 7, 9, 10, 11, 12, 99),
          fields: fc.array(
            fc.record({ key: fc.integer({ min: 0, max: 255 }), value: fc.uint8Array({ maxLength: 60 }) }),
            {
              maxLength: 4,
            },
          ),
        })
        .map(({ commandId, fields }) => frame(commandId, token, fields)),
    );
    fc.assert(
      fc.property(anyFrame, (bytes) => {
        // One bench serves all the runs, so notes pile up and the answer is found by its position.
        const before = bench.notes.length;
        bench.lock.receive(bytes);
        expect(bench.notes.length).toBe(before + 1);
        expect(() => decodeReply(bench.notes[before])).not.toThrow();
      }),
      { numRuns: 400 },
    );
  });
});
