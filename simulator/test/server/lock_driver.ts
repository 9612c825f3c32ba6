import { KLV, RequestImpl, Response } from 'lock_link';
import { VirtualLock } from '../../src/lock';
import { readU16, toLockTime, u32 } from '../../src/protocol';
import type { ReferenceServerOptions } from '../../src/server';
import { processTimeZone, wallMs } from '../../src/shared/time_zone';
import { type ApiClient, type Json, signIn, startServer, type TestServer } from './harness';

const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
const bytes = (text: Json | string): Uint8Array => new Uint8Array(Buffer.from(String(text), 'base64'));

/** Speaks lock frames to a virtual lock the way the app's lock link does, over a direct attachment. */
export class LockDriver {
  private last: Uint8Array | undefined;
  private token = 0;

  constructor(
    readonly lock: VirtualLock,
    /** The zone of the phone's clock, which it sends beside a command. */
    private readonly timeZone = processTimeZone(),
  ) {
    lock.attach({ notify: (frame) => (this.last = frame) });
    this.token = readU16(this.request(1, []).get(2) ?? new Uint8Array(2), 0);
  }

  /** The phone's clock as lock time. */
  private phoneTime(): Uint8Array {
    return u32(toLockTime(new Date(wallMs(Date.now(), this.timeZone))));
  }

  /** One request frame and the lock's answer frame. */
  request(commandId: number, fields: [number, Uint8Array][]): Response {
    this.last = undefined;
    const request = new RequestImpl(
      commandId,
      fields.map(([key, value]) => new KLV(key, value)),
    );
    this.lock.receive(request.sendData(this.token));
    if (this.last === undefined) throw new Error(`no answer to command ${commandId}`);
    return Response.parse(this.last);
  }

  /** The field 3 of the last frame the lock sent on its own (the second answer of a card enrolment). */
  notification(): { code: number; answer: string } {
    if (this.last === undefined) throw new Error('the lock sent nothing');
    const r = Response.parse(this.last);
    return { code: r.resultCode, answer: b64(r.get(3) ?? new Uint8Array(0)) };
  }

  /** Command 3 with a server command; the answer's field 3 as Base64. */
  command(cmd: Json | string): { code: number; answer: string } {
    const r = this.request(3, [[1, bytes(cmd)]]);
    return { code: r.resultCode, answer: b64(r.get(3) ?? new Uint8Array(0)) };
  }

  exchange(cmd: Json | string): { code: number; answer: string } {
    const r = this.request(9, [
      [1, this.phoneTime()],
      [2, bytes(cmd)],
    ]);
    return { code: r.resultCode, answer: b64(r.get(3) ?? new Uint8Array(0)) };
  }

  syncTime(cmd: Json | string): { code: number; answer: string } {
    const r = this.request(6, [
      [1, this.phoneTime()],
      [2, bytes(cmd)],
    ]);
    return { code: r.resultCode, answer: b64(r.get(3) ?? new Uint8Array(0)) };
  }

  /** The status answer's payload as Base64, as the app uploads it. */
  status(): string {
    return b64(this.request(4, []).payload);
  }

  /** Reads log batches from `index` on, as the relay does; the Base64 answers in order. */
  readLogs(cmd: Json | string, index: number): string[] {
    const answers: string[] = [];
    for (let i = index; i >= 1;) {
      const r = this.request(11, [
        [1, u32(i)],
        [3, bytes(cmd)],
      ]);
      if (r.resultCode !== 0) throw new Error(`log read refused: ${r.resultCode}`);
      answers.push(b64(r.get(5) ?? new Uint8Array(0)));
      const next = r.get(4);
      i = next === undefined ? 0 : new DataView(next.buffer, next.byteOffset).getUint32(0, true);
    }
    return answers;
  }

  /** Reads key records until the lock says there are no more. */
  uploadKeys(cmd: Json | string): string[] {
    const answers: string[] = [];
    for (;;) {
      const r = this.request(10, [[1, bytes(cmd)]]);
      if (r.resultCode !== 0) throw new Error(`key upload refused: ${r.resultCode}`);
      answers.push(b64(r.get(3) ?? new Uint8Array(0)));
      if (r.get(2)?.[0] === 0) return answers;
    }
  }

  dfu(cmd: Json | string, start: boolean): { code: number; answer: string } {
    const r = this.request(12, [
      [1, Uint8Array.of(start ? 1 : 2)],
      [2, bytes(cmd)],
    ]);
    return { code: r.resultCode, answer: b64(r.get(3) ?? new Uint8Array(0)) };
  }

  /** Streams a firmware image with command 7 at the offsets the lock hands out. */
  upgrade(image: Uint8Array, chunkSize = 160): void {
    let offset = 0;
    while (offset < image.length) {
      const r = this.request(7, [
        [1, u32(offset)],
        [2, image.subarray(offset, offset + chunkSize)],
      ]);
      if (r.resultCode !== 0) throw new Error(`upgrade refused at ${offset}: ${r.resultCode}`);
      const next = r.get(3) ?? new Uint8Array(4);
      offset = new DataView(next.buffer, next.byteOffset).getUint32(0, true);
    }
  }
}

let macCounter = 0;

/** A fresh virtual lock with a MAC of its own, its clock in `timeZone` (the process's by default). */
export function newLock(timeZone?: string): VirtualLock {
  macCounter++;
  const mac =
    `C0:FF:EE:00:${(macCounter >> 8).toString(16).padStart(2, '0')}:${(macCounter & 0xff).toString(16).padStart(2, '0')}`.toUpperCase();
  return VirtualLock.create({ mac, timeZone });
}

/** Binds a lock to the client's account the way the binding screen does; returns the server's ids. */
export async function bindLock(
  client: ApiClient,
  driver: LockDriver,
): Promise<{ bindDeviceId: string; authId: string }> {
  if (!driver.lock.wakeIntoBindingState()) throw new Error('lock did not enter its binding state');
  const bind = await client.post('v1/lockDevice/bind', { mac: driver.lock.id });
  const exchanged = driver.exchange(bind.data.cmd);
  if (exchanged.code !== 0) throw new Error(`key exchange refused: ${exchanged.code}`);
  const result = await client.post('v1/lockDevice/bind/result', {
    cmdId: bind.data.cmdId,
    mac: 'platform-device-id',
    uuid: driver.lock.id,
    responseCmd: exchanged.answer,
  });
  if (result.errorCode !== 0) throw new Error(`binding result refused: ${result.message}`);
  const bindDeviceId = String(result.data.bindDeviceId);
  const confirm = await client.post('v1/lockDevice/create', { bindDeviceId, responseCmd: driver.status() });
  if (confirm.errorCode !== 0) throw new Error(`binding confirmation refused: ${confirm.message}`);
  return { bindDeviceId, authId: String(result.data.authId) };
}

/**
 * A started server, its owner signed in and a fresh lock bound to the owner, the lock's clock in the
 * server's zone; close the server after the tests.
 */
export async function serverWithBoundLock(options: ReferenceServerOptions = {}): Promise<{
  t: TestServer;
  owner: ApiClient;
  driver: LockDriver;
  bindDeviceId: string;
  authId: string;
}> {
  const t = await startServer(options);
  const owner = t.client();
  await signIn(owner, '13800000001');
  const driver = new LockDriver(newLock(options.timeZone), options.timeZone);
  return { t, owner, driver, ...(await bindLock(owner, driver)) };
}

/** Relays one get…Cmd answer to the lock with command 3 and reports the lock's answer; returns the report. */
export async function relay(
  client: ApiClient,
  driver: LockDriver,
  issued: { data: Json; errorCode: number; message: string },
) {
  if (issued.errorCode !== 0) throw new Error(`command refused: ${issued.message}`);
  const sent = driver.command(issued.data.cmd);
  if (sent.code !== 0) return { lockCode: sent.code, report: undefined };
  const report = await client.post('v1/lock/cmdResponse/submitCmdResponse', {
    lockCmdOpId: issued.data.lockCmdOpId,
    responseCmds: [sent.answer],
    opStatus: 1,
  });
  return { lockCode: 0, report };
}
