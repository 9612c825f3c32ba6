/*
 * Sends the lock correctly signed commands with random operation codes, parameters and carriers,
 * and requires one complete reply to each. Because the signature is right, the input gets past
 * that check and reaches the code that reads parameters. One bench serves all 500 runs, so
 * settings and credentials pile up and later runs meet a lock in varied states.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Field, OP_CODES, signServerCommand, u32 } from '../../src/protocol';
import { Bench, decodeReply } from './harness';

// A factory reset would unbind the lock and leave every later run at 13.
const opCodes = Object.values(OP_CODES).filter((code) => code !== OP_CODES.factoryReset);

describe('authenticated commands with arbitrary parameters', () => {
  it('get exactly one whole answer from any carrier command and never throw', () => {
    const bench = new Bench();
    bench.bind();
    bench.fetchToken();
    const secret = bench.secret ?? new Uint8Array();
    // Lengths one and four have their own generators so that parameters often have the size of a
    // single byte or a u32, and not just a random wrong length.
    const params = fc.array(
      fc.record({
        key: fc.integer({ min: 1, max: 12 }),
        value: fc.oneof(
          fc.uint8Array({ maxLength: 6 }),
          fc.uint8Array({ minLength: 1, maxLength: 1 }),
          fc.uint8Array({ minLength: 4, maxLength: 4 }),
        ),
      }),
      { maxLength: 5 },
    );
    // Each carrier command with the field its server command goes in and its other fields.
    const now = u32(bench.now());
    const carriers = fc.constantFrom<[number, number, Field[]]>(
      [3, 1, []],
      [6, 2, [{ key: 1, value: now }]],
      [10, 1, []],
      [11, 3, [{ key: 1, value: u32(1) }]],
      [12, 2, [{ key: 1, value: Uint8Array.of(1) }]],
    );
    fc.assert(
      fc.property(
        fc.constantFrom(...opCodes, 0x99),
        params,
        carriers,
        (opCode, fields, [commandId, key, others]) => {
          const command = signServerCommand(secret, opCode, bench.envelope(), fields);
          // The count is compared right after receive returns, so the lock has to answer
          // synchronously.
          const before = bench.notes.length;
          bench.lock.receive(bench.frameWith(commandId, [...others, { key, value: command }]));
          expect(bench.notes.length).toBe(before + 1);
          expect(decodeReply(bench.notes[before]).commandId).toBe(commandId);
        },
      ),
      { numRuns: 500 },
    );
  });
});
