/*
 * Drives the relays of `Send` against a simulated lock and radio and checks what each one returns:
 * undefined when the relay succeeded, otherwise the text for the user. `bound` binds a lock and
 * waits until its provider has settled; a test then takes a command reply from `API`, hands it to
 * `Send` as a promise, and compares the outcome with the lock's snapshot, the server's records or
 * the radio frames. The bench and the list of providers are shared by the tests, and each provider
 * is disposed after the test that made it. Tests about lost answers or an absent lock replace
 * timers only once their setup has run on real ones.
 */
import { BLE, CmdType, FIND_SCAN_MS, LinkTiming, Response } from 'lock_link';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeResponseFrame } from '../../../../../simulator/src/lock';
import { API } from '@/net/api';
import { DateExt } from '@/utils/date';
import { CONNECT_WAIT_MS } from './connect_lock';
import { useLockBench } from '@/test_support/lock_bench';
import { BlueDeviceState } from './blue_device_state';
import { LOCK_NOT_FOUND, LockDetailProvider } from './lock_detail_provider';
import { Send } from './send';
import { Value } from './value';

const MAC = 'A1:B2:C3:D4:E5:03';
const { bench, screen } = useLockBench();
/**
 * Filled by `bound`, so that a provider is disposed even when its test fails halfway.
 */
const providers: LockDetailProvider[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no provider is disposed again
  // after a later test. Disposing also releases the device, which frees the lock.
  providers.splice(0).forEach((provider) => provider.dispose());
  // The spies sit on the shared `API.command`; left in place they would carry over into the next
  // test.
  vi.restoreAllMocks();
});

/** A bound lock and the loaded provider of its screen; connected unless `bluetooth` is off. */
async function bound(bluetooth: 'on' | 'off' = 'on') {
  const { lock, deviceId } = await bench().bind(MAC);
  bench().radio.setAdapterState(bluetooth);
  const provider = new LockDetailProvider(deviceId);
  providers.push(provider);
  // This wait has to come first: `deviceState` is also undefined before the adapter's first state
  // arrives, so the wait for "not loading" would pass too early. With Bluetooth on, the second
  // wait lasts until the connection attempt ends; with it off, `deviceState` stays undefined and
  // the wait passes at once.
  await vi.waitFor(() => expect(provider.bleState).toBeDefined());
  await vi.waitFor(() => expect(provider.deviceState).not.toBe(BlueDeviceState.loading));
  return { lock, provider, bindDeviceId: Value.bindDeviceId(provider), deviceId };
}

describe('Send', () => {
  it('relays a server command and reports the answer, so the server records the setting', async () => {
    const { lock, provider, bindDeviceId, deviceId } = await bound();
    const outcome = await Send.sendRequest(
      provider,
      screen(),
      API.command.getSetAlarmCmd(bindDeviceId, false),
    );
    expect(outcome).toBeUndefined();
    expect(lock.snapshot().settings.tamperAlarm).toBe(false);
    // The lock's own setting changed above; the server learns of it only from the reported answer,
    // so its attribute is read separately.
    const attributes = await API.device.attributes(deviceId);
    expect(attributes.data.get('alarmSwitch').bool).toBe(false);
  });

  it('returns a failed server reply as its message without connecting', async () => {
    const { provider } = await bound('off');
    const framesBefore = bench().radio.frames.of(MAC).length;
    const outcome = await Send.sendRequest(provider, screen(), API.command.getSetAlarmCmd('999999', true));
    expect(outcome).toEqual(expect.any(String));
    expect(outcome).not.toBe('');
    // With the adapter off the provider keeps no device state, while `connectBluetooth` would set
    // one. Undefined here, together with the unchanged frame count below, shows that no connection
    // was tried.
    expect(provider.deviceState).toBeUndefined();
    expect(bench().radio.frames.of(MAC)).toHaveLength(framesBefore);
  });

  // With a screen the refusal turns into one calibration alert; without one there is nowhere to
  // offer it, so the lock's refusal text is the outcome itself.
  it.each([
    { withScreen: true, message: '', offers: 1 },
    { withScreen: false, message: '命令中服务器时间不对', offers: 0 },
  ])('a clock refusal with a screen $withScreen gives $message', async ({ withScreen, message, offers }) => {
    const { lock, provider, bindDeviceId } = await bound();
    lock.setClockDrift(-3600);
    const reply = API.command.getSetAlarmCmd(bindDeviceId, false);
    expect(await Send.sendRequest(provider, withScreen ? screen() : undefined, reply)).toBe(message);
    expect(screen().alerts).toHaveLength(offers);
    // The command asked for false, so true shows that the refused command left the setting alone.
    expect(lock.snapshot().settings.tamperAlarm).toBe(true);
  });

  // The log read uses another method of `Send` and a clock that is wrong in the other direction,
  // yet splits the same way: an alert with a screen, the text without.
  it.each([
    { withScreen: true, message: '', offers: 1 },
    { withScreen: false, message: '执行时间不在命令有效期内', offers: 0 },
  ])(
    'a log read the lock refuses as out of its window, with a screen $withScreen, gives "$message"',
    async ({ withScreen, message, offers }) => {
      const { lock, provider, bindDeviceId } = await bound();
      // An hour ahead, the lock sees the reading's window as already over (code 5).
      lock.setClockDrift(3600);
      const reply = API.command.getLogsCmd(bindDeviceId);
      expect(await Send.sendLogRequest(provider, withScreen ? screen() : undefined, reply)).toBe(message);
      expect(screen().alerts).toHaveLength(offers);
    },
  );

  // Both rows meet the same refusal from the lock; only the flag passed last to `sendRequest`
  // changes what the user is told.
  it.each([
    { isOfflinePwd: true, message: '请先使用该密码完成开锁后，才可操作修改。' },
    { isOfflinePwd: false, message: '索引不存在' },
  ])(
    'a password the lock does not know yet, offline $isOfflinePwd, gives $message',
    async ({ isOfflinePwd, message }) => {
      const { provider, bindDeviceId } = await bound();
      const now = new Date();
      // Both ends are cut to the full hour: created at 14:37 on the 1st, the password runs from
      // 14:00:00 that day to 14:00:00 on the 3rd.
      const startTime = DateExt.format(now, 'yyyy-MM-dd HH:00:00');
      const endTime = DateExt.format(new Date(now.getTime() + 48 * 3600_000), 'yyyy-MM-dd HH:00:00');
      // Created on the server alone: nothing is relayed to the lock here, which is why it does not
      // know the password when the command to invalidate it arrives.
      const created = await API.pwd.offline({
        type: 'normal',
        alias: '访客',
        bindDeviceId,
        startTime,
        endTime,
      });
      expect(created.message).toBe('');
      const list = await API.pwd.listPages({ bindDeviceId, pageSize: 10, pageIdx: 1 });
      const offline = list.data.get('records').list.find((record) => record.get('alias').string === '访客');
      const reply = API.pwd.getInvalidPwdCmd(offline?.get('id').string ?? '');
      expect(await Send.sendRequest(provider, screen(), reply, CmdType.lockCmd, isOfflinePwd)).toBe(message);
    },
  );

  it('reports nothing for a lock answer that holds no answer for the server', async () => {
    const { provider, bindDeviceId, deviceId } = await bound();
    // Narrows the type for the spy below and stops with a clear reason if the setup did not
    // connect.
    if (!provider.device) throw new Error('lock not connected');
    // No virtual lock answers a command this way: the success arrives without its field 3.
    vi.spyOn(provider.device, 'request').mockResolvedValueOnce(Response.parse(encodeResponseFrame(3, 0)));
    const reported = vi.spyOn(API.command, 'sendCmdResult');
    const reply = API.command.getSetAlarmCmd(bindDeviceId, false);
    expect(await Send.sendRequest(provider, screen(), reply)).toBe('回调数据为空');
    expect(reported).not.toHaveBeenCalled();
    // The command asked for false, but with no answer reported the server still holds true.
    const attributes = await API.device.attributes(deviceId);
    expect(attributes.data.get('alarmSwitch').bool).toBe(true);
  });

  it('sets the lock clock without a screen', async () => {
    const { lock, provider } = await bound();
    lock.setClockDrift(-3600);
    // Called without a confirmation, unlike the provider's own `fixTime`, which passes
    // `clockShown`; here the lock's answer alone must settle it.
    expect(await Send.fixTime(provider)).toBeUndefined();
    // The drift starts at -3600 s; a few seconds are allowed because time passes between the
    // command and the snapshot.
    expect(Math.abs(lock.snapshot().clockDriftSeconds)).toBeLessThan(5);
  });

  it('uploads the lock log batch by batch into the server', async () => {
    const { provider, bindDeviceId, deviceId } = await bound();
    // Counts the records on the first page, so it never exceeds 10; the comparison below needs
    // fewer than ten before the upload.
    const logCount = async () => {
      const logs = await API.device.logList({
        authId: deviceId,
        pageSize: 10,
        pageIdx: 1,
        businessType: 'all',
      });
      return logs.data.get('records').list.length;
    };
    // The opening gives the lock something to log before the first count is taken.
    await provider.openLock(screen());
    const before = await logCount();
    expect(
      await Send.sendLogRequest(provider, screen(), API.command.getLogsCmd(bindDeviceId)),
    ).toBeUndefined();
    expect(await logCount()).toBeGreaterThan(before);
  });

  // A read survives two lost answers and gives up at the third, so these rows sit on either side
  // of the limit.
  it.each([
    { dropped: 2, outcome: undefined },
    { dropped: 3, outcome: '日志读取失败' },
  ])('a log read whose answer is lost $dropped times ends with $outcome', async ({ dropped, outcome }) => {
    const { provider, bindDeviceId } = await bound();
    // Fetched before the faults are armed and the timers faked, so that only the exchange with the
    // lock is affected.
    const reply = await API.command.getLogsCmd(bindDeviceId);
    bench().radio.armFaults(MAC, { dropAnswers: dropped });
    // Only the answer waits are faked: the radio and the HTTP client keep their own turns.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: its answer waits run on the faked clock, which moves only in the loop
    // below.
    const upload = Send.sendLogRequest(provider, screen(), Promise.resolve(reply));
    // The radio answers on real turns of the event loop, so time moves in steps between them.
    for (let waited = 0; waited < dropped * LinkTiming.answerMs; waited += 100) {
      await new Promise((turn) => setImmediate(turn));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(await upload).toBe(outcome);
  });

  // Lost answers add up over the whole upload instead of starting afresh with each batch: 0 + 2
  // stays within the limit, while 1 + 2 reaches the three that end it.
  it.each([
    { first: 0, second: 2, outcome: undefined },
    { first: 1, second: 2, outcome: '日志读取失败' },
  ])(
    'a log upload losing $first answers in its first batch and $second in its second ends with $outcome',
    async ({ first, second, outcome }) => {
      const { lock, provider, bindDeviceId } = await bound();
      // Five visits leave more entries than one batch holds.
      for (let visit = 0; visit < 5; visit++) {
        lock.openDoor();
        lock.closeDoor();
      }
      const reply = await API.command.getLogsCmd(bindDeviceId);
      bench().radio.armFaults(MAC, { dropAnswers: first });
      // Bound before the spy takes the method's place, so the replacement can still make the real
      // report and the upload goes on to its next batch.
      const report = API.command.sendCmdResult.bind(API.command);
      // The first report falls between the first and second batch, the one moment to arm faults
      // for the second alone. Later reports reach the real method again.
      vi.spyOn(API.command, 'sendCmdResult').mockImplementationOnce((lockCmdOpId, answer) => {
        bench().radio.armFaults(MAC, { dropAnswers: second });
        return report(lockCmdOpId, answer);
      });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let settled = false;
      const upload = Send.sendLogRequest(provider, screen(), Promise.resolve(reply)).finally(
        () => (settled = true),
      );
      // The radio and the server answer on real turns of the event loop: time moves in steps between them.
      for (let step = 0; !settled && step < 1000; step++) {
        await new Promise((turn) => setImmediate(turn));
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(await upload).toBe(outcome);
    },
  );

  it('reads every key record of the lock, one request each, and reports them at once', async () => {
    const { provider, bindDeviceId } = await bound();
    const startTime = DateExt.format(new Date(), 'yyyy-MM-dd HH:mm:ss');
    // Each password is relayed to the lock, not just created on the server, so the lock has
    // records of its own to read back.
    for (const [alias, pwd] of [
      ['保洁', '246810'],
      ['家人', '135790'],
    ]) {
      const created = API.pwd.create({ alias, pwd, bindDeviceId, startTime });
      expect(await Send.sendRequest(provider, screen(), created)).toBeUndefined();
    }
    // Taken after the passwords were sent, so that their frames are not counted among the reads.
    const framesBefore = bench().radio.frames.of(MAC).length;
    const reported = vi.spyOn(API.command, 'sendUploadKeyResult');
    const reply = API.command.getAppointKeyCmd('all', bindDeviceId);
    expect(await Send.sendUploadKeyRequest(provider, screen(), reply)).toBeUndefined();
    // Keeps only frames written to the lock whose fifth byte is 10, leaving out its answers and
    // other writes.
    const reads = bench()
      .radio.frames.of(MAC)
      .slice(framesBefore)
      .filter((frame) => frame.direction === 'write' && frame.bytes[4] === 10);
    expect(reads).toHaveLength(3);
    // The list holds one entry per report, so `[3]` means a single report carrying all three
    // answers.
    expect(reported.mock.calls.map(([, answers]) => answers.length)).toEqual([3]);
  });

  it('takes the lock into its firmware-update state and out again', async () => {
    const { lock, provider, bindDeviceId } = await bound();
    const enter = API.binding.getEnableDFUStateCmd(bindDeviceId);
    expect(await Send.sendDFURequest(provider, screen(), enter, true)).toBeUndefined();
    expect(lock.snapshot().updatingFirmware).toBe(true);
    // The server call is the same as for entering; the last argument of `sendDFURequest` is what
    // differs between the two directions.
    const leave = API.binding.getEnableDFUStateCmd(bindDeviceId);
    expect(await Send.sendDFURequest(provider, screen(), leave, false)).toBeUndefined();
    expect(lock.snapshot().updatingFirmware).toBe(false);
  });

  it('refuses to send firmware without a connected device', async () => {
    const { provider } = await bound('off');
    // `sendUpdateData` returns an observable; `firstValueFrom` subscribes to it and turns its
    // error into a rejection that can be asserted.
    await expect(firstValueFrom(Send.sendUpdateData(provider, new Uint8Array(4)))).rejects.toThrow(
      '升级失败，请稍后重试',
    );
  });

  // A lock the phone does not know is given up when the scan ends, a known one only when the
  // connection wait runs out. Both end in the same text and state.
  it.each([
    { known: false, after: FIND_SCAN_MS, state: BlueDeviceState.failed },
    { known: true, after: CONNECT_WAIT_MS, state: BlueDeviceState.failed },
  ])(
    'says what failed for a lock out of reach, known to the phone $known',
    async ({ known, after, state }) => {
      // Bluetooth starts off so that all four replies can be fetched before any connection attempt
      // begins.
      const { provider, bindDeviceId } = await bound('off');
      const replies = await Promise.all([
        API.command.getSetAlarmCmd(bindDeviceId, false),
        API.command.getLogsCmd(bindDeviceId),
        API.command.getAppointKeyCmd('all', bindDeviceId),
        API.binding.getEnableDFUStateCmd(bindDeviceId),
      ]);
      if (!known) BLE.instance.devices.clear();
      bench().radio.configure(MAC, { inRange: false });
      // Must come before the adapter is switched on, since that starts the connection attempt
      // whose timers the test has to control.
      vi.useFakeTimers();
      bench().radio.setAdapterState('on');
      const [command, log, keys, dfu] = replies.map((reply) => Promise.resolve(reply));
      const outcomes = Promise.all([
        Send.sendRequest(provider, screen(), command, CmdType.lockCmd),
        Send.sendLogRequest(provider, screen(), log),
        Send.sendUploadKeyRequest(provider, screen(), keys),
        Send.sendDFURequest(provider, screen(), dfu, true),
      ]);
      // Calls to `_tryConnect` share a running attempt, so advancing the clock once is enough to
      // settle all four relays.
      await vi.advanceTimersByTimeAsync(after);
      // Each says why no lock was connected, not only that none was.
      expect(await outcomes).toEqual([LOCK_NOT_FOUND, LOCK_NOT_FOUND, LOCK_NOT_FOUND, LOCK_NOT_FOUND]);
      expect(provider.deviceState).toBe(state);
      expect(provider.device).toBeUndefined();
    },
  );
});
