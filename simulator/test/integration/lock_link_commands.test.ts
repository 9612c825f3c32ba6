/*
 * Runs the `lock_link` client library against a virtual lock, once with a phone in the same
 * process and once over the browser bridge. Each test builds a `LockRig` on a new radio, then
 * connects and, in most cases, binds, since relayed commands need the secret agreed in binding.
 * The rig also plays the server: `command` makes the sealed command and its track id, the library
 * carries it to the lock, and `verify` checks the answer against that id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lastValueFrom, toArray } from 'rxjs';
import {
  BlueRequest,
  CMDResponse,
  LogRequest,
  ROMRequest,
  UploadRequest,
  UpgradeRequest,
  type ConnectableDevice,
} from 'lock_link';
import {
  buildFirmwareImage,
  createKeyExchange,
  decodeLogEntries,
  ResultCode,
  toLockTime,
  unsealText,
} from '../../src/protocol';
import { LOG_BATCH } from '../../src/lock';
import { VirtualRadio } from '../../src/radio/virtual_radio';
import { base64, inProcess, LockRig, MAC, overBridge, unbase64, type Phone } from './lock_rig';

/**
 * Each entry turns a radio into a phone. Some may need time for that, so the result is awaited
 * before the rig is built.
 */
const PHONES: [string, (radio: VirtualRadio) => Phone | Promise<Phone>][] = [
  ['in process', inProcess],
  ['over the browser bridge', overBridge],
];

describe.each(PHONES)('the lock link against a virtual lock, %s', (_, phone) => {
  let rig: LockRig;

  afterEach(() => rig.dispose());

  async function unboundRig(options: ConstructorParameters<typeof LockRig>[0] = {}): Promise<void> {
    rig = new LockRig(options, {}, await phone(new VirtualRadio()));
  }

  // Leaves the device connected and the lock bound; tests that need the unbound state call
  // `unboundRig` themselves.
  async function boundRig(
    options: ConstructorParameters<typeof LockRig>[0] = {},
  ): Promise<{ device: ConnectableDevice }> {
    await unboundRig(options);
    const device = await rig.connect();
    await rig.bind(device);
    return { device };
  }

  it('connects with a token and binds in the binding state only', async () => {
    await unboundRig();
    const device = await rig.connect();
    expect(device.token).toBeGreaterThan(0);
    expect(device.macStr).toBe(MAC);
    const { command } = createKeyExchange(rig.envelope());
    // The lock is connected but has not been put into its binding state, so the exchange must be
    // refused. The same device then binds, which shows that the refusal leaves the connection
    // usable.
    const refused = await BlueRequest.sendExchangeCommand(device, base64(command));
    expect(refused?.response.resultCode).toBe(ResultCode.wrongState);
    expect(refused?._errorMessage).toBe('当前不处于可交换密钥的状态');
    await rig.bind(device);
    expect(rig.lock.isBound).toBe(true);
  });

  it('finds the lock in the binding scan only while it is bindable', async () => {
    await unboundRig();
    rig.lock.wakeIntoBindingState();
    // Settles on the first callback. A scan error gives an empty list, so it shows up as a failed
    // comparison instead of a timeout.
    const found = await new Promise<string[]>((resolve) =>
      rig.ble.startScan(
        (devices) => resolve(devices.map((d) => `${d.macStr} ${d.canExchange}`)),
        () => resolve([]),
      ),
    );
    rig.ble.stopScan();
    expect(found).toEqual([`${MAC} true`]);
  });

  it('reads the status (command 4)', async () => {
    // The two bytes of the product id differ, so reading them in the wrong order would give 0x1234
    // and fail.
    const { device } = await boundRig({ productId: 0x3412, firmware: '1.2.5', battery: 64 });
    const status = await ROMRequest.getRomStatus(device);
    expect([status?.version, status?.productId, status?.powerPercent, status?.maxCardNum]).toEqual([
      '1.2.5',
      0x3412,
      64,
      50,
    ]);
    expect(Math.abs((status?.lockDate.getTime() ?? 0) - Date.now())).toBeLessThan(2000);
  });

  it('opens with a relayed command (3) whose signed answer the server accepts', async () => {
    const { device } = await boundRig();
    const { cmd, trackId } = rig.command({ op: 'open', keyId: 7 });
    const result = await BlueRequest.sendCommand(device, cmd);
    expect(result?.isSuccess).toBe(true);
    expect(rig.verify(result?.securyResponse, trackId).result).toBe(0);
    expect(rig.lock.snapshot().boltLocked).toBe(false);
  });

  it('refuses forged and replayed one-shot commands', async () => {
    const { device } = await boundRig();
    const { cmd } = rig.command({ op: 'setVoice', silent: true });
    const forged = unbase64(cmd);
    // One flipped bit in the last byte is enough. The untouched command succeeds right afterwards,
    // so the forged one has not used it up; only its second sending counts as a replay.
    forged[forged.length - 1] ^= 1;
    const forgedResult = await BlueRequest.sendCommand(device, base64(forged));
    expect(forgedResult?.isSuccess).toBe(false);
    expect((await BlueRequest.sendCommand(device, cmd))?.isSuccess).toBe(true);
    const replay = await BlueRequest.sendCommand(device, cmd);
    expect(replay?.isSuccess).toBe(false);
    expect(replay?.response.resultCode).toBe(ResultCode.commandInvalid);
  });

  it('sets the clock (command 6) and refuses commands from a clock that disagrees', async () => {
    const { device } = await boundRig();
    // Puts the lock's clock an hour behind. Which of its time checks refuses first is left open,
    // so either code is accepted.
    rig.lock.setClockDrift(-3600);
    const late = rig.command({ op: 'open', keyId: 1 });
    expect([ResultCode.outsideValidity, ResultCode.serverTimeWrong]).toContain(
      (await BlueRequest.sendCommand(device, late.cmd))?.response.resultCode,
    );
    const now = toLockTime(new Date());
    // The window reaches two hours to each side, so it still contains the lock's time, which is
    // one hour behind. With a narrower window the command that corrects the clock would itself be
    // refused.
    const { cmd, trackId } = rig.command(
      { op: 'setTime', time: now },
      { validFrom: now - 7200, validTo: now + 7200, serverTime: now },
    );
    const result = await BlueRequest.sendSyncTimeCommand(device, cmd);
    expect(result?.isSuccess).toBe(true);
    rig.verify(unbase64(result?.cmdRawString ?? ''), trackId);
    expect(Math.abs(rig.lock.lockTime() - now)).toBeLessThan(3);
    expect(
      (await BlueRequest.sendCommand(device, rig.command({ op: 'open', keyId: 1 }).cmd))?.isSuccess,
    ).toBe(true);
  });

  it('uploads every key record (command 10), one per answer until the lock says done', async () => {
    const { device } = await boundRig();
    const now = toLockTime(new Date());
    for (const pwdId of [1, 2, 3]) {
      const add = rig.command({
        op: 'addPassword',
        pwdId,
        code: `12345${pwdId}`,
        validFrom: now - 60,
        validTo: now + 3600,
      });
      expect((await BlueRequest.sendCommand(device, add.cmd))?.isSuccess).toBe(true);
    }
    const { cmd, trackId } = rig.command({ op: 'readKeys', which: 'all' });
    const records = [];
    // The same command is sent each time and the lock moves on to its next record. The limit of
    // ten ends the loop if the lock never reports the last one, and the count below then fails.
    for (let guard = 0; guard < 10; guard++) {
      const result = await UploadRequest.uploadKey(device, unbase64(cmd));
      expect(result?.isSuccess).toBe(true);
      records.push(rig.verify(result?.cmdData, trackId));
      if (!result?.hasMore) break;
    }
    expect(records).toHaveLength(4); // the administrator password and the three added
    const secret = rig.secret ?? new Uint8Array();
    // A field number can hold several values, so the lists of all records are flattened before the
    // search for the second password.
    const values = records.flatMap((r) => [...r.fields.values()].flat());
    expect(values.some((v) => unsealText(secret, v) === '123452')).toBe(true);
  });

  it('reads the whole log (command 11) over several batches', async () => {
    const { device } = await boundRig();
    for (let i = 0; i < 10; i++) {
      rig.lock.openDoor();
      rig.lock.closeDoor();
    }
    const total = rig.lock.snapshot().log.length;
    // Makes sure that the log really needs at least three batches, or the paging below would prove
    // little.
    expect(total).toBeGreaterThan(2 * LOG_BATCH);
    const { cmd, trackId } = rig.command({ op: 'readLogs' });
    const indices: number[] = [];
    let batches = 0;
    // `break` skips the loop's own increment, so the number of requests is `batches + 1`. With 2 *
    // LOG_BATCH + 1 entries the third request ends the loop while `batches` is 2.
    for (let index = 0; batches < 20; batches++) {
      const result = await LogRequest.getLogCommand(device, unbase64(cmd), index);
      expect(result?.isSuccess).toBe(true);
      const record = rig.verify(result?.cmdData, trackId);
      expect(CMDResponse.parse(result?.cmdData ?? new Uint8Array()).trackId).toBe(trackId);
      indices.push(...decodeLogEntries(record.fields.get(1)?.[0] ?? new Uint8Array()).map((e) => e.index));
      if (!result?.hasMore) break;
      index = result.nextIndex ?? 0;
    }
    expect(batches + 1).toBe(Math.ceil(total / LOG_BATCH));
    // Compares the order as well, so an entry skipped or repeated where two batches meet would
    // show.
    expect(indices).toEqual(rig.lock.snapshot().log.map((e) => e.index));
  });

  it('updates the firmware (commands 12 and 7), ending in the new version', async () => {
    const { device } = await boundRig({ firmware: '1.2.5' });
    const image =
      buildFirmwareImage(
        '1.3.0',
        Uint8Array.from({ length: 700 }, (_, i) => i & 0xff),
      ) ?? new Uint8Array();
    // The last argument tells the start of the update (true) from its end (false); each takes a
    // newly made command.
    const start = await BlueRequest.sendDfuCommand(device, rig.command({ op: 'firmwareUpdate' }).cmd, true);
    expect(start?.isSuccess).toBe(true);
    const progress = await lastValueFrom(UpgradeRequest.upgradeLock4(device, image).pipe(toArray()));
    expect(progress.at(-1)).toBe(1);
    // One value for each piece of up to 160 bytes and one more: an image of 801 bytes takes six
    // pieces and gives seven values.
    expect(progress.length).toBe(Math.ceil(image.length / 160) + 1);
    const end = await BlueRequest.sendDfuCommand(device, rig.command({ op: 'firmwareUpdate' }).cmd, false);
    expect(end?.isSuccess).toBe(true);
    expect((await ROMRequest.getRomStatus(device))?.version).toBe('1.3.0');
  });

  it("ends a firmware transfer whose image fails its check with the lock's message", async () => {
    const { device } = await boundRig();
    const image = buildFirmwareImage('1.3.0', new Uint8Array(400)) ?? new Uint8Array();
    // Changed after the image was built, so its check no longer matches the content.
    image[200] ^= 1;
    await BlueRequest.sendDfuCommand(device, rig.command({ op: 'firmwareUpdate' }).cmd, true);
    await expect(lastValueFrom(UpgradeRequest.upgradeLock4(device, image))).rejects.toThrow('固件校验失败');
    expect((await ROMRequest.getRomStatus(device))?.version).toBe('1.2.5');
  });

  it('refreshes a token the lock no longer takes and repeats the request once', async () => {
    const { device } = await boundRig();
    const before = device.token;
    // Armed for a single use, so the repeated request can succeed.
    rig.radio.armFaults(MAC, { invalidateTokens: 1 });
    const status = await ROMRequest.getRomStatus(device);
    expect(status?.isSuccess).toBe(true);
    expect(device.token).not.toBe(before);
    // The last three answers are the refusal, the new token and the repeated request.
    expect(rig.answerCodes().slice(-3)).toEqual([ResultCode.invalidToken, 0, 0]);
  });

  it('reassembles answers that arrive in several notifications', async () => {
    const { device } = await boundRig();
    // An MTU of 23 leaves 20 bytes for each notification, as three go to the ATT header. The
    // answer is longer than 40 bytes, so it takes at least three, while the frame log holds it as
    // one.
    rig.radio.configure(MAC, { mtu: 23 });
    const status = await ROMRequest.getRomStatus(device);
    expect(status?.version).toBe('1.2.5');
    const answer = rig.radio.frames.of(MAC).at(-1);
    expect(answer?.direction).toBe('notify');
    expect(answer?.bytes.length).toBeGreaterThan(2 * 20);
  });
});
