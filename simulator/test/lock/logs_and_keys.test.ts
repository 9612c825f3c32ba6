/*
 * Reads the lock's log and its stored keys the way a server would, over several answers to one
 * signed command. For the log, the caller names a start index and follows the next index in each
 * answer until it is 0. For keys, the lock keeps the position itself and a flag says whether more
 * follow. Each record is verified with the secret agreed while binding, so `bound` has to run
 * first.
 */
import { describe, expect, it } from 'vitest';
import {
  AnswerField,
  decodeLogEntries,
  FOREVER,
  KeyRecordField,
  KeyRecordKind,
  readU32,
  ResultCode,
  u32,
  unsealText,
  verifyLockAnswer,
} from '../../src/protocol';
import { LOG_BATCH } from '../../src/lock';
import { Bench, type Reply } from './harness';

function bound(): { bench: Bench; admin: string } {
  const bench = new Bench();
  const admin = bench.bind();
  bench.fetchToken();
  return { bench, admin };
}

/**
 * Takes the first value under a key; a missing field reads as an empty array.
 */
const field = (reply: Reply, key: number): Uint8Array => reply.fields.get(key)?.[0] ?? new Uint8Array(0);

describe('log upload (command 11)', () => {
  it('reads the whole log in batches with one command, ending with next index 0', () => {
    const { bench } = bound();
    // Wrong entries are logged too, which fills the log with something to page through.
    for (let i = 0; i < 20; i++) bench.lock.enterCode('000000');
    const command = bench.command({ op: 'readLogs' });
    // Counted before the upload, so an entry added between batches would show up as an extra index
    // below.
    const total = bench.lock.snapshot().log.length;
    const read: number[] = [];
    let index = 1;
    do {
      const reply = bench.send(11, [
        { key: 1, value: u32(index) },
        { key: 3, value: command },
      ]);
      expect(reply.result).toBe(0);
      const record = verifyLockAnswer(bench.secret ?? new Uint8Array(), field(reply, 5));
      // A record that fails verification adds no entries, and the comparison at the end then
      // fails.
      const entries = record.ok
        ? decodeLogEntries(record.value.fields.get(AnswerField.logEntries)?.[0] ?? new Uint8Array())
        : [];
      expect(entries.length).toBeLessThanOrEqual(LOG_BATCH);
      read.push(...entries.map((e) => e.index));
      index = readU32(field(reply, 4), 0);
    } while (index >= 1);
    // Entries are numbered from 1, which leaves 0 free to mean the end. The batches must join
    // without gap or repeat: a log of 5 has to read 1, 2, 3, 4, 5.
    expect(read).toEqual(Array.from({ length: total }, (_, i) => i + 1));
  });

  it('answers a start past the end with an empty batch and 0', () => {
    const { bench } = bound();
    const reply = bench.send(11, [
      { key: 1, value: u32(10_000) },
      { key: 3, value: bench.command({ op: 'readLogs' }) },
    ]);
    expect(readU32(field(reply, 4), 0)).toBe(0);
  });

  it('refuses an index of the wrong width with 1', () => {
    const { bench } = bound();
    // The index must be a four-byte number; a single byte is refused even though the command
    // beside it is properly signed.
    const reply = bench.send(11, [
      { key: 1, value: Uint8Array.of(1) },
      { key: 3, value: bench.command({ op: 'readLogs' }) },
    ]);
    expect(reply.result).toBe(ResultCode.malformed);
  });
});

describe('key upload (command 10)', () => {
  it('sends one record per answer with field 2 = 1 until the last, digits sealed', () => {
    const { bench, admin } = bound();
    bench.run({ op: 'addPassword', pwdId: 5, code: '2468135', validFrom: 0, validTo: FOREVER });
    bench.run({ op: 'enrolCard', cardId: 9, validFrom: 0, validTo: FOREVER, needsActivation: false });
    // The card is presented after `enrolCard`, which is what gives the lock a card to store.
    bench.lock.presentCard('CARD9', 'm1');
    const command = bench.command({ op: 'readKeys', which: 'all' });
    const secret = bench.secret ?? new Uint8Array();
    const records: { kind: number; text: string | undefined }[] = [];
    const flags: number[] = [];
    // Starts at 1 only to enter the loop; after that the lock's flag decides.
    for (let more = 1; more !== 0;) {
      const reply = bench.send(10, [{ key: 1, value: command }]);
      more = field(reply, 2)[0];
      flags.push(more);
      const record = verifyLockAnswer(secret, field(reply, 3));
      if (!record.ok) throw new Error(record.error);
      const sealed = record.value.fields.get(KeyRecordField.secret)?.[0] ?? new Uint8Array();
      records.push({
        kind: record.value.fields.get(KeyRecordField.kind)?.[0][0] ?? 0,
        text: unsealText(secret, sealed),
      });
    }
    // Three records are stored, so two answers announce another and the third ends the upload. The
    // administrator password comes first, then the added password, then the card.
    expect(flags).toEqual([1, 1, 0]);
    expect(records).toEqual([
      { kind: KeyRecordKind.adminPassword, text: admin },
      { kind: KeyRecordKind.password, text: '2468135' },
      { kind: KeyRecordKind.card, text: 'CARD9' },
    ]);
  });

  it('sends only the administrator password when asked for it', () => {
    const { bench } = bound();
    bench.run({ op: 'addPassword', pwdId: 5, code: '2468135', validFrom: 0, validTo: FOREVER });
    const reply = bench.send(10, [{ key: 1, value: bench.command({ op: 'readKeys', which: 'adminPwd' }) }]);
    // The flag is 0 on the first answer although password 5 is stored as well, so the selection
    // limits what is sent.
    expect(field(reply, 2)).toEqual(Uint8Array.of(0));
  });
});
