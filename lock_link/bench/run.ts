/*
 * Benchmark of the lock link that prints codec speeds and fails the process when firmware transfer
 * is too slow. The codec figures are informative only; the verdict comes from uploading an image
 * to a scripted lock several times and comparing the median time with the least the answer delays
 * allow.
 */
import { performance } from 'node:perf_hooks';
import { lastValueFrom } from 'rxjs';
import { KLV } from '../src/base/klv';
import { RequestImpl } from '../src/base/request';
import { Response } from '../src/base/response';
import { ResponseSink } from '../src/base/response_sink';
import { ScriptedCentral, type Delay } from '../src/ble/scripted_central';
import { ConnectableDevice } from '../src/device/connectable_device';
import { UPGRADE_CHUNK_SIZE, UpgradeRequest } from '../src/protocol/upgrade';
import { IntExt } from '../src/utils/integer';

const IMAGE_BYTES = 64 * 1024;
const ANSWER_DELAY_MS = 10;
const MAX_RATIO = 1.05;
/** Transfers measured; the median is held to the bound, so one stall of a shared machine does not decide. */
const RUNS = 5;

/** Calls `work` repeatedly for about `ms` milliseconds; returns calls per second. */
function rate(work: () => void, ms = 1_000): number {
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    // Reads the clock once per thousand calls, so that its cost hardly enters the rate. The last
    // batch may overrun `ms`, which is why the result is divided by the real elapsed time.
    for (let i = 0; i < 1_000; i++) work();
    calls += 1_000;
    elapsed = performance.now() - start;
  }
  return (calls * 1_000) / elapsed;
}

/**
 * A delay that ends within microseconds of `ms`: it spins on the clock outside the event loop, so
 * neither timer granularity nor scheduler wake-ups of a shared machine enter the figure.
 */
const preciseDelay: Delay = (ms) =>
  new Promise((resolve) => {
    // Fixed before yielding, so time spent queued for `setImmediate` counts towards the delay
    // instead of adding to it.
    const target = performance.now() + ms;
    setImmediate(() => {
      while (performance.now() < target);
      resolve();
    });
  });

function answerFrame(commandId: number, fields: [number, Uint8Array][]): Uint8Array {
  // Borrows the request encoder for the fields alone; the command id 0 is dropped with the 8-byte
  // header.
  const payload = new RequestImpl(
    0,
    fields.map(([key, value]) => new KLV(key, value)),
  )
    .sendData()
    .subarray(8);
  // Response header: head mark, payload length (low byte first), version 1, command, result 0 for
  // success, two unused bytes. One 64-byte field makes a payload of 67 and a frame of 75 bytes.
  return Uint8Array.from([
    0xba,
    payload.length & 0xff,
    payload.length >> 8,
    1,
    commandId,
    0,
    0,
    0,
    ...payload,
  ]);
}

function codecFigures(): void {
  const request = new RequestImpl(3, [new KLV(1, new Uint8Array(64).fill(7))]);
  const frame = answerFrame(3, [[3, new Uint8Array(64).fill(9)]]);
  let delivered = 0;
  const sink = new ResponseSink({
    next: () => delivered++,
    error: () => undefined,
    complete: () => undefined,
  });
  // Splits the 75 bytes into 20 and 55. The first part is reported as an incomplete frame through
  // `error`, which is ignored here, and the second completes it.
  const halves = [frame.subarray(0, 20), frame.subarray(20)];
  const encoded = rate(() => request.sendData(0x1234));
  const decoded = rate(() => Response.parse(frame));
  const reassembled = rate(() => {
    sink.add(halves[0]);
    sink.add(halves[1]);
  });
  console.log(`frames encoded per second:      ${Math.round(encoded).toLocaleString('en')}`);
  console.log(`frames decoded per second:      ${Math.round(decoded).toLocaleString('en')}`);
  console.log(
    `frames reassembled per second:  ${Math.round(reassembled).toLocaleString('en')} (2 notifications each)`,
  );
  // Since `error` is ignored, a sink that never completed a frame would otherwise still print a
  // rate.
  if (delivered === 0) throw new Error('the sink delivered nothing');
}

async function firmwareRatio(): Promise<number> {
  const central = new ScriptedCentral({ delay: preciseDelay });
  let offset = 0;
  const lock = central.add({
    id: 'bench',
    answerDelayMs: ANSWER_DELAY_MS,
    // Command 1 gets a fixed answer. Any other frame counts as one firmware chunk and is
    // acknowledged with the running offset, which starts at 0 in each run.
    answer: (frame) => {
      if (frame[4] === 1) return [answerFrame(1, [[2, Uint8Array.of(0x34, 0x12)]])];
      offset += UPGRADE_CHUNK_SIZE;
      return [answerFrame(7, [[3, IntExt.u32(offset)]])];
    },
  });
  const device = new ConnectableDevice(central, lock);
  if (!(await device.tryConnect())) throw new Error('the scripted lock did not connect');
  const image = new Uint8Array(IMAGE_BYTES).map((_, i) => i & 0xff);
  const chunks = Math.ceil(IMAGE_BYTES / UPGRADE_CHUNK_SIZE);
  // Started after connecting, so only the transfer is timed.
  const start = performance.now();
  await lastValueFrom(UpgradeRequest.upgradeLock4(device, image));
  const measured = performance.now() - start;
  // One answer delay per chunk: 100 chunks would give 1000 ms, and a run of 1050 ms would sit
  // exactly at the limit.
  const bound = chunks * ANSWER_DELAY_MS;
  const ratio = measured / bound;
  console.log(
    `firmware 64 KiB: ${chunks} chunks, ${measured.toFixed(1)} ms measured, ${bound} ms bound ` +
      `(chunks x ${ANSWER_DELAY_MS} ms), ratio ${ratio.toFixed(4)} (limit ${MAX_RATIO})`,
  );
  return ratio;
}

codecFigures();
const ratios: number[] = [];
// Runs one after another, because the delay's spinning blocks the event loop and parallel
// transfers would slow each other.
for (let run = 0; run < RUNS; run++) ratios.push(await firmwareRatio());
/**
 * Index 2 of the five sorted ratios, so up to two stalled runs cannot push it over the limit.
 */
const median = [...ratios].sort((a, b) => a - b)[Math.floor(RUNS / 2)];
console.log(`firmware ratio, median of ${RUNS}: ${median.toFixed(4)} (limit ${MAX_RATIO})`);
if (median > MAX_RATIO) {
  console.error(`ratio ${median.toFixed(4)} exceeds ${MAX_RATIO}`);
  process.exitCode = 1;
}
