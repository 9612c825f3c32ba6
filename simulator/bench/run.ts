// Round trips per second one virtual lock sustains on the in-process radio: raw frames on the
// central, and whole status requests through the lock link. Prints figures; asserts nothing.
import {
  BLE,
  LOCK_NOTIFY_CHARACTERISTIC_UUID,
  LOCK_SERVICE_UUID,
  LOCK_WRITE_CHARACTERISTIC_UUID,
  ROMRequest,
  RequestImpl,
  Response,
  TokenResult,
} from 'lock_link';
import { VirtualLock } from '../src/lock';
import type { LinkSettings } from '../src/radio/link_settings';
import { VirtualCentral } from '../src/radio/virtual_central';
import { VirtualRadio } from '../src/radio/virtual_radio';

const MAC = '0A:1B:2C:3D:4E:5F';
const DURATION_MS = 2_000;
const ref = (characteristicUuid: string) => ({
  deviceId: MAC,
  serviceUuid: LOCK_SERVICE_UUID,
  characteristicUuid,
});

/**
 * Each call builds its own radio, lock and central, so no connection or link setting carries over
 * from one case to the next.
 */
function rig(link: Partial<LinkSettings>): { radio: VirtualRadio; central: VirtualCentral } {
  const radio = new VirtualRadio();
  radio.add(VirtualLock.create({ mac: MAC }), link);
  return { radio, central: new VirtualCentral(radio) };
}

/** Runs `once` back to back for the duration; round trips per second. */
async function rate(once: () => Promise<unknown>): Promise<number> {
  // Fifty untimed calls first, so that first-call costs and code warm-up stay out of the figure.
  for (let i = 0; i < 50; i++) await once();
  const start = performance.now();
  let count = 0;
  // The clock is read only between calls, so the last one may overrun. The division below
  // therefore uses the time really elapsed: 3000 trips in 2.5 s give 1200 per second.
  while (performance.now() - start < DURATION_MS) {
    await once();
    count++;
  }
  return count / ((performance.now() - start) / 1000);
}

/** Status requests written on the central, each awaited until its whole answer came back. */
async function rawFrames(link: Partial<LinkSettings>): Promise<number> {
  const { central } = rig(link);
  await central.connect(MAC);
  await central.setNotify(ref(LOCK_NOTIFY_CHARACTERISTIC_UUID), true);
  let buffer: number[] = [];
  let onAnswer: ((answer: Response) => void) | undefined;
  central.characteristicValue(ref(LOCK_NOTIFY_CHARACTERISTIC_UUID)).subscribe((chunk) => {
    buffer.push(...chunk);
    const bytes = Uint8Array.from(buffer);
    // At a small MTU an answer arrives in several chunks; they pile up in the buffer until they
    // form a whole response, and only then is the buffer emptied for the next one.
    if (!Response.isWholeData(bytes)) return;
    buffer = [];
    onAnswer?.(Response.parse(bytes));
  });
  // There is a single slot for the waiting caller, so requests must go strictly one after another:
  // a second call before the first answer would replace its resolver.
  const ask = (request: RequestImpl, token = 0): Promise<Response> =>
    new Promise((resolve) => {
      // Set before the write, so an answer that comes while the write is still running finds its
      // receiver.
      onAnswer = resolve;
      void central.write(ref(LOCK_WRITE_CHARACTERISTIC_UUID), request.sendData(token));
    });
  // The first request goes out with token 0; its answer yields the token that the measured status
  // requests carry.
  const token = new TokenResult(await ask(new RequestImpl(1, []))).token ?? 0;
  const status = new RequestImpl(4, []);
  const figure = await rate(() => ask(status, token));
  central.dispose();
  return figure;
}

/** `ROMRequest.getRomStatus` through a connected `ConnectableDevice`. */
async function lockLink(link: Partial<LinkSettings>): Promise<number> {
  const { central } = rig(link);
  const device = await new BLE(central).connectBluetooth(MAC);
  if (!device) throw new Error('no connection');
  // A missing answer counts as a failure too, and the throw ends the run, so the figure holds
  // successful trips only.
  const figure = await rate(async () => {
    if (!(await ROMRequest.getRomStatus(device))?.isSuccess) throw new Error('status failed');
  });
  central.dispose();
  return figure;
}

const cases: [string, (link: Partial<LinkSettings>) => Promise<number>, Partial<LinkSettings>][] = [
  ['raw status frames, MTU 185', rawFrames, { mtu: 185 }],
  ['raw status frames, MTU 23 (split answers)', rawFrames, { mtu: 23 }],
  ['lock link status requests, MTU 185', lockLink, { mtu: 185 }],
  ['lock link status requests, MTU 23', lockLink, { mtu: 23 }],
];

// One case at a time, so that they don't compete for the processor.
for (const [name, run, link] of cases) {
  const perSecond = await run(link);
  console.log(`${name.padEnd(45)} ${perSecond.toFixed(0).padStart(7)} round trips/s`);
}
