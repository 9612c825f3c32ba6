import { describe, expect, it } from 'vitest';
import { buildFirmwareImage, ResultCode, u32 } from '../../src/protocol';
import { Bench, type Reply } from './harness';

const body = Uint8Array.from({ length: 500 }, (_, i) => (i * 7) & 0xff);

function bound(firmware = '1.2.5'): Bench {
  const bench = new Bench({ firmware });
  bench.bind();
  bench.fetchToken();
  return bench;
}

function dfu(bench: Bench, start: boolean): Reply {
  return bench.send(12, [
    { key: 1, value: Uint8Array.of(start ? 1 : 2) },
    { key: 2, value: bench.command({ op: 'firmwareUpdate' }) },
  ]);
}

/** Sends the image in 160-byte chunks, echoing the lock's offset; returns the last reply. */
function transfer(bench: Bench, image: Uint8Array): Reply {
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
  if (reply === undefined) throw new Error('empty image');
  return reply;
}

const version = (bench: Bench): string => bench.lock.snapshot().firmware;

describe('firmware update', () => {
  it('takes a checked image in chunks and runs its version after the update state ends', () => {
    const bench = bound();
    expect(dfu(bench, true).result).toBe(0);
    expect(transfer(bench, buildFirmwareImage('1.2.6', body) ?? new Uint8Array()).result).toBe(0);
    expect(version(bench)).toBe('1.2.5');
    expect(dfu(bench, false).result).toBe(0);
    expect(version(bench)).toBe('1.2.6');
    expect(bench.send(4).fields.get(1)?.[0]).toEqual(Uint8Array.of(0x12, 6));
  });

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
    expect(bench.send(7, [{ key: 1, value: u32(0) }]).result).toBe(ResultCode.emptyValue);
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
