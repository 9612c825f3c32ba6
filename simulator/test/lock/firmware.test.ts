/*
 * Drives a virtual lock through firmware updates with request frames and checks which version it
 * reports afterwards. A successful update needs a bound lock with a current token, a signed start
 * in command 12, chunks in order in command 7, then a signed end; the version changes at that end,
 * not with the last chunk. The lock answers a good chunk with the next offset in field 3, which
 * the sender gives back with its next chunk. Time passes on the bench's fake clock, so the hold
 * after a lost link can be tested to the second.
 */
import { describe, expect, it } from 'vitest';
import { FIRMWARE_HOLD_MS } from '../../src/lock';
import { buildFirmwareImage, ResultCode, u32 } from '../../src/protocol';
import { Bench, type Reply } from './harness';

/**
 * Steps of 7 make neighbouring bytes differ (0, 7, 14), so a chunk cut one byte further on has
 * other content, which the test of a wrong repeat relies on.
 */
const body = Uint8Array.from({ length: 500 }, (_, i) => (i * 7) & 0xff);

/**
 * `bind` fetches its token before the key exchange; the second fetch here gives the requests that
 * follow a token taken after binding.
 */
function bound(firmware = '1.2.5'): Bench {
  const bench = new Bench({ firmware });
  bench.bind();
  bench.fetchToken();
  return bench;
}

/**
 * Start and end each carry a newly signed command with its own track id, so the end is no replay
 * of the start. The bench must be bound, because signing throws without a secret.
 */
function dfu(bench: Bench, start: boolean): Reply {
  return bench.send(12, [
    { key: 1, value: Uint8Array.of(start ? 1 : 2) },
    { key: 2, value: bench.command({ op: 'firmwareUpdate' }) },
  ]);
}

/** Sends the image in 160-byte chunks, echoing the lock's offset; returns the last reply. */
function transfer(bench: Bench, image: Uint8Array): Reply {
  // The offset is sent back as the lock gave it, while `start` alone decides which bytes are cut,
  // so a wrong answer from the lock shows up as a refused chunk.
  let offset = u32(0);
  let reply: Reply | undefined;
  for (let start = 0; start < image.length; start += 160) {
    reply = bench.send(7, [
      { key: 1, value: offset },
      { key: 2, value: image.subarray(start, start + 160) },
    ]);
    if (reply.result !== 0) return reply;
    offset = reply.fields.get(3)?.[0] ?? new Uint8Array(0);
  }
  // Callers pass an empty array when no image could be built; throwing here keeps such a test from
  // going on with nothing sent.
  if (reply === undefined) throw new Error('empty image');
  return reply;
}

const version = (bench: Bench): string => bench.lock.snapshot().firmware;

/** Command 7 with one chunk at `offset`. */
const chunk = (bench: Bench, offset: number, bytes: Uint8Array): Reply =>
  bench.send(7, [
    { key: 1, value: u32(offset) },
    { key: 2, value: bytes },
  ]);

/** The link drops and a phone connects again `seconds` later, with a fresh token. */
function reconnect(bench: Bench, seconds: number): void {
  bench.lock.detach();
  bench.advance(seconds);
  bench.connect();
  bench.fetchToken();
}

describe('firmware update', () => {
  it('takes a checked image in chunks and runs its version after the update state ends', () => {
    const bench = bound();
    expect(dfu(bench, true).result).toBe(0);
    expect(transfer(bench, buildFirmwareImage('1.2.6', body) ?? new Uint8Array()).result).toBe(0);
    expect(version(bench)).toBe('1.2.5');
    expect(dfu(bench, false).result).toBe(0);
    expect(version(bench)).toBe('1.2.6');
    // The version also shows in the answer to command 4: for 1.2.6 the 1 and 2 share the byte 0x12
    // and the 6 has its own.
    expect(bench.send(4).fields.get(1)?.[0]).toEqual(Uint8Array.of(0x12, 6));
  });

  // `transfer` stops at the first refusal, so these cases fix the result code but not the chunk at
  // which the lock notices the damage.
  it.each([
    ['a changed byte', (i: Uint8Array) => (i[300] ^= 1)],
    ['a wrong magic', (i: Uint8Array) => (i[0] = 0)],
  ])('answers an image with %s with 22 and keeps its version', (_, spoil) => {
    const bench = bound();
    const image = buildFirmwareImage('1.2.6', body) ?? new Uint8Array();
    spoil(image);
    dfu(bench, true);
    expect(transfer(bench, image).result).toBe(ResultCode.firmwareCheckFailed);
    dfu(bench, false);
    expect(version(bench)).toBe('1.2.5');
  });

  // 1.2.9 is intact but below 1.3.0. The refusal is expected from the end command, not from the
  // transfer.
  it('refuses an older version with 22 at the end of the update', () => {
    const bench = bound('1.3.0');
    dfu(bench, true);
    transfer(bench, buildFirmwareImage('1.2.9', body) ?? new Uint8Array());
    expect(dfu(bench, false).result).toBe(ResultCode.firmwareCheckFailed);
    expect(version(bench)).toBe('1.3.0');
  });

  it('takes no chunk outside the update state and none at a wrong offset', () => {
    const bench = bound();
    const chunk = [
      { key: 1, value: u32(0) },
      { key: 2, value: Uint8Array.of(1, 2, 3) },
    ];
    expect(bench.send(7, chunk).result).toBe(ResultCode.wrongState);
    dfu(bench, true);
    expect(bench.send(7, [{ key: 1, value: u32(5) }, chunk[1]]).result).toBe(ResultCode.outOfRange);
    // This answer also shows that the refused offset before it did not end the update: otherwise
    // the chunk would meet `wrongState`.
    expect(bench.send(7, [{ key: 1, value: u32(0) }]).result).toBe(ResultCode.emptyValue);
  });

  it('goes on after a lost link where it stopped, answering the chunk taken last again without writing it twice', () => {
    const bench = bound();
    const image = buildFirmwareImage('1.2.6', body) ?? new Uint8Array();
    dfu(bench, true);
    expect(chunk(bench, 0, image.subarray(0, 160)).fields.get(3)).toEqual([u32(160)]);
    expect(chunk(bench, 160, image.subarray(160, 320)).result).toBe(0);
    // One second short of the hold; a later test waits exactly the hold and finds the update gone.
    reconnect(bench, FIRMWARE_HOLD_MS / 1000 - 1);
    expect(bench.lock.snapshot().updatingFirmware).toBe(true);
    // The answer to the second chunk was lost with the link: the phone sends it again.
    expect(chunk(bench, 160, image.subarray(160, 320)).fields.get(3)).toEqual([u32(320)]);
    expect(chunk(bench, 320, image.subarray(320)).result).toBe(0);
    // Repeating the last chunk gives the same end offset again. The install that follows would
    // fail its check if a repeat had been written twice.
    expect(chunk(bench, 320, image.subarray(320)).fields.get(3)).toEqual([u32(image.length)]);
    expect(dfu(bench, false).result).toBe(0);
    expect(version(bench)).toBe('1.2.6');
  });

  // After two chunks the lock expects offset 320 and tolerates only an exact repeat at 160. The
  // cases break this by content (the same length, shifted one byte), by going back to 0, and by
  // leaving a gap up to 480.
  it.each([
    ['other bytes at the last offset', 160, (i: Uint8Array) => i.subarray(161, 321)],
    ['an earlier chunk', 0, (i: Uint8Array) => i.subarray(0, 160)],
    ['the next chunk at a later offset', 480, (i: Uint8Array) => i.subarray(320, 480)],
  ])('refuses %s with 11', (_, offset, pick) => {
    const bench = bound();
    const image = buildFirmwareImage('1.2.6', body) ?? new Uint8Array();
    dfu(bench, true);
    chunk(bench, 0, image.subarray(0, 160));
    chunk(bench, 160, image.subarray(160, 320));
    expect(chunk(bench, offset, pick(image)).result).toBe(ResultCode.outOfRange);
  });

  // The restart case waits just one second, so it is the restart and not the hold that ends the
  // update.
  it.each([
    ['the hold runs out', (bench: Bench) => reconnect(bench, FIRMWARE_HOLD_MS / 1000)],
    ['the lock restarts', (bench: Bench) => (bench.lock.restart(), reconnect(bench, 1))],
  ])('has left its update state once %s: a chunk is refused with 13 and nothing is installed', (_, lose) => {
    const bench = bound();
    const image = buildFirmwareImage('1.2.6', body) ?? new Uint8Array();
    dfu(bench, true);
    chunk(bench, 0, image.subarray(0, 160));
    lose(bench);
    expect(bench.lock.snapshot().updatingFirmware).toBe(false);
    expect(chunk(bench, 160, image.subarray(160, 320)).result).toBe(ResultCode.wrongState);
    // Ending when no update is running is answered with 0, so the version check is what proves
    // that nothing was installed.
    expect(dfu(bench, false).result).toBe(0);
    expect(version(bench)).toBe('1.2.5');
  });

  it('refuses a mode other than start or end with 11', () => {
    const bench = bound();
    const reply = bench.send(12, [
      { key: 1, value: Uint8Array.of(3) },
      { key: 2, value: bench.command({ op: 'firmwareUpdate' }) },
    ]);
    expect(reply.result).toBe(ResultCode.outOfRange);
  });
});
