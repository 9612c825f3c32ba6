/*
 * Runs the lock flows through the lock_link library against a virtual lock on a virtual radio,
 * with the reference server issuing the commands and receiving the answers. A command travels from
 * the server through the library to the lock, and the raw answer is posted back under the
 * operation id. The connection, lock and account are set up once and shared; the first test fills
 * in the binding ids that the rest need, and the last one removes the lock from the account.
 */
import { lastValueFrom, toArray } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BLE,
  BlueRequest,
  type ConnectableDevice,
  LogRequest,
  ROMRequest,
  UploadRequest,
  UpgradeRequest,
} from 'lock_link';
import { VirtualLock } from '../../src/lock';
import { VirtualCentral } from '../../src/radio/virtual_central';
import { VirtualRadio } from '../../src/radio/virtual_radio';
import { formatDateTime } from '../../src/server/http/date_text';
import { type Answer, type ApiClient, type Json, signIn, startServer, type TestServer } from './harness';

const MAC = 'C0:FF:EE:10:00:01';
/**
 * Accepts undefined because the library's results are read with optional chaining; a missing
 * payload becomes an empty string.
 */
const b64 = (bytes: Uint8Array | undefined): string =>
  Buffer.from(bytes ?? new Uint8Array(0)).toString('base64');
const bytes = (text: Json): Uint8Array => new Uint8Array(Buffer.from(String(text), 'base64'));

let t: TestServer;
let app: ApiClient;
let central: VirtualCentral;
let lock: VirtualLock;
let device: ConnectableDevice;
let bindDeviceId: string;
let authId: string;

/** The relay of the app: the server's command as command 3, the lock's answer reported back. */
async function relayed(issued: Answer): Promise<Answer> {
  // Stops at once with the server's own message if no command was issued, before anything is sent
  // to the lock.
  expect(issued.errorCode, issued.message).toBe(0);
  const result = await BlueRequest.sendCommand(device, String(issued.data.cmd));
  // A missing result gives undefined here, so no answer fails the test just like a refusal does.
  expect(result?.isSuccess).toBe(true);
  return report(issued, [result?.cmdRawString ?? '']);
}

/**
 * Kept apart from relayed because the clock, log, key and upgrade flows use other lock commands,
 * and the key upload sends several answers in one report.
 */
function report(issued: Answer, responseCmds: string[]): Promise<Answer> {
  return app.post('v1/lock/cmdResponse/submitCmdResponse', {
    lockCmdOpId: issued.data.lockCmdOpId,
    responseCmds,
    opStatus: 1,
  });
}

beforeAll(async () => {
  t = await startServer();
  app = t.client();
  await signIn(app, '13800000001');
  const radio = new VirtualRadio();
  lock = VirtualLock.create({ mac: MAC });
  // The lock has to be on the radio before the central connects, since the connection is made by
  // MAC over that radio.
  radio.add(lock, {});
  central = new VirtualCentral(radio);
  const connected = await new BLE(central).connectBluetooth(MAC);
  // Without a connection no test could run, so setup fails here with a clear reason.
  if (!connected) throw new Error('the lock link did not connect the virtual lock');
  device = connected;
});
afterAll(async () => {
  // The radio side is shut down before the server, so no link is left open once the server is
  // gone.
  await central.dispose();
  await t.close();
});

describe('the app’s lock flows through the lock link, the radio and the reference server', () => {
  it('binds the lock: key exchange, status, confirmation', async () => {
    // The lock must be in its binding state before the key exchange reaches it.
    lock.wakeIntoBindingState();
    const bind = await app.post('v1/lockDevice/bind', { mac: MAC });
    const exchanged = await BlueRequest.sendExchangeCommand(device, String(bind.data.cmd));
    expect(exchanged?.isSuccess).toBe(true);
    const result = await app.post('v1/lockDevice/bind/result', {
      cmdId: bind.data.cmdId,
      mac: device.device.id,
      uuid: MAC,
      responseCmd: exchanged?.cmdRawString,
    });
    expect(result.errorCode, result.message).toBe(0);
    bindDeviceId = String(result.data.bindDeviceId);
    authId = String(result.data.authId);
    // The raw status answer doubles as the confirmation that completes the binding on the server.
    const status = await ROMRequest.getRomStatus(device);
    const confirm = await app.post('v1/lockDevice/create', { bindDeviceId, responseCmd: status?.rawString });
    expect(confirm.errorCode, confirm.message).toBe(0);
    expect((await app.put('v1/authDevice/update/alias', { authId, alias: '大门' })).errorCode).toBe(0);
    expect((await app.get('v1/authDevice/list/pages')).data.records[0].alias).toBe('大门');
  });

  it('opens with the bleKey', async () => {
    const detail = await app.get(`v1/authDevice/${authId}/detail`);
    expect((await BlueRequest.sendCommand(device, String(detail.data.bleKey)))?.isSuccess).toBe(true);
  });

  it('adds a custom password and a setting through the relay', async () => {
    const created = await app.post('v1/passwordKey/create', {
      type: 'userdefined',
      alias: '访客',
      pwd: '192837',
      bindDeviceId,
      startTime: formatDateTime(new Date(Date.now() - 60_000)),
    });
    expect((await relayed(created)).errorCode).toBe(0);
    expect(lock.enterCode('192837')).toBe('opened');
    // The path contains a double slash, and the server has to serve it like the single-slash form;
    // the clock test below relies on the same.
    expect(
      (await relayed(await app.post('v1/lockAttr//getSetAlarmCmd', { bindDeviceId, status: 'off' })))
        .errorCode,
    ).toBe(0);
    expect((await app.get(`v1/lockAttr/detail/${authId}`)).data.alarmSwitch).toBe(false);
  });

  it('sets the lock clock with command 6', async () => {
    const issued = await app.post('v1/lockAttr//getSetTimeCmd', {
      bindDeviceId,
      controlTime: formatDateTime(new Date()),
    });
    const result = await BlueRequest.sendSyncTimeCommand(device, String(issued.data.cmd));
    expect(result?.isSuccess).toBe(true);
    expect((await report(issued, [result?.cmdRawString ?? ''])).errorCode).toBe(0);
  });

  it('uploads the lock log batch by batch and every key in one report', async () => {
    const logs = await app.post('v1/log/getLogsCmd', { bindDeviceId });
    // Each batch is reported before the next is read. The loop follows the index the lock returns
    // and ends when that is 0 or missing; a starting idx of 0 skips it entirely.
    for (let index = Number(logs.data.idx); index >= 1;) {
      const result = await LogRequest.getLogCommand(device, bytes(logs.data.cmd), index);
      expect(result?.isSuccess).toBe(true);
      expect((await report(logs, [b64(result?.cmdData)])).errorCode).toBe(0);
      index = result?.nextIndex ?? 0;
    }
    const list = await app.get('v1/log/list/pages', {
      authId,
      pageSize: 50,
      pageIdx: 1,
      businessType: 'pwd',
    });
    // The opening made at the keypad in an earlier test must show up under the alias of the
    // password that was used.
    expect(list.data.records).toEqual(
      expect.arrayContaining([expect.objectContaining({ businessAlias: '访客', businessOpDesc: '开锁' })]),
    );

    const keys = await app.post('v1/lockDevice/getAppointKeyCmd', { bindDeviceId, appointKey: 'all' });
    const answers: string[] = [];
    // The same command is sent repeatedly, each time yielding one more answer, until the lock
    // reports that nothing is left.
    for (;;) {
      const result = await UploadRequest.uploadKey(device, bytes(keys.data.cmd));
      expect(result?.isSuccess).toBe(true);
      answers.push(b64(result?.cmdData));
      if (!result?.hasMore) break;
    }
    // An exact count, so it depends on what the earlier tests left in the lock; another key added
    // before this point may change it.
    expect(answers.length).toBe(2);
    expect((await report(keys, answers)).errorCode).toBe(0);
  });

  it('upgrades the firmware with the offered image', async () => {
    const rom = await app.post('v1/lockDevice/getRomFile', { bindDeviceId });
    const start = await app.post('v1/lockDevice/getEnableDFUstateCmd', { bindDeviceId, upType: 'response' });
    expect((await BlueRequest.sendDfuCommand(device, String(start.data.cmd), true))?.isSuccess).toBe(true);
    // toArray gathers the progress values and emits them when the stream completes, so the await
    // lasts until the whole image has been sent.
    const progress = await lastValueFrom(
      UpgradeRequest.upgradeLock4(device, bytes(rom.data.romBase64)).pipe(toArray()),
    );
    // Progress is a fraction, and its last value must be 1, meaning complete.
    expect(progress.at(-1)).toBe(1);
    const end = await app.post('v1/lockDevice/getEnableDFUstateCmd', { bindDeviceId, upType: 'response' });
    const ended = await BlueRequest.sendDfuCommand(device, String(end.data.cmd), false);
    expect(ended?.isSuccess).toBe(true);
    expect((await report(end, [ended?.cmdRawString ?? ''])).errorCode).toBe(0);
    // The version is read back from the lock over the link and must match the one the server
    // offered.
    expect((await ROMRequest.getRomStatus(device))?.version).toBe(rom.data.romVersion);
  });

  // Stays last, because it leaves the account without any lock. No command goes to the lock here;
  // only the server's list is checked.
  it('deletes the lock from the account', async () => {
    expect((await app.delete(`v1/authDevice/${authId}/delete`)).errorCode).toBe(0);
    expect((await app.get('v1/authDevice/list/pages')).data).toEqual({ records: [], total: 0 });
  });
});
