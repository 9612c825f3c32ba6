/*
 * Drives a ConnectableDevice against a scripted central and lock, under fake time, and checks what
 * the lock was sent, what the caller got and what was logged. Before each test a fresh central,
 * lock and device are built, so faults, answers and recorded writes set in one test do not reach
 * the next. A test scripts the lock, starts a request, moves the clock past the limits involved
 * and then reads the result. Groups that are not about connecting open the link first and clear
 * the records, so that their expectations hold only the traffic of the test itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KLV } from '../src/base/klv';
import { RequestImpl } from '../src/base/request';
import { ScriptedCentral, type ScriptedPeripheral } from '../src/ble/scripted_central';
import { BlueRequest } from '../src/device/blue_request';
import { ConnectableDevice } from '../src/device/connectable_device';
import { ROMRequest } from '../src/protocol/status';
import { setLinkLogHandler } from '../src/utils/log';
import { hex, responseFrame } from './bytes';
import { TOKEN, captureLog, scriptedLock } from './lock_script';

/**
 * Leaves out the repeatable argument that getRomStatus passes as true; the lost-link test at the
 * end relies on this request being written just once.
 */
const STATUS = new RequestImpl(4, []);
/**
 * Byte 4 of a request frame is the command id, so this turns the recorded frames into a list such
 * as [1, 4]: token first, then status.
 */
const commandsWritten = (lock: ScriptedPeripheral) => lock.writes.map((frame) => frame[4]);

/** Lets `ms` of fake time pass, then awaits `pending`. */
async function settle<T>(pending: Promise<T>, ms: number): Promise<T> {
  // The promise was created by the caller, so its work is already under way; the async form also
  // lets promise callbacks run between timers, which a chain of awaits and timeouts needs.
  await vi.advanceTimersByTimeAsync(ms);
  return pending;
}

let central: ScriptedCentral;
let lock: ScriptedPeripheral;
let device: ConnectableDevice;

beforeEach(() => {
  // Comes before the device is built so that its timers and clock readings are fake from the
  // start.
  vi.useFakeTimers();
  central = new ScriptedCentral();
  lock = central.add({ id: 'AA:BB:CC:DD:EE:FF', answer: scriptedLock() });
  device = new ConnectableDevice(central, lock);
});

afterEach(() => {
  vi.useRealTimers();
  // The log handler is one module-wide variable, so a handler left in place would go on receiving
  // the records of later tests.
  setLinkLogHandler(undefined);
});

describe('connecting', () => {
  // A request on a fresh device brings up the link by itself: command 1 fetches the token, then
  // command 4 carries it in bytes 6 and 7, low byte first, so 0x1234 travels as 34 12.
  it('connects, fetches the token and sends it with the request', async () => {
    const response = await device.request(STATUS);
    expect(response?.commandId).toBe(4);
    expect(device.token).toBe(TOKEN);
    expect(device.isConnected).toBe(true);
    expect(commandsWritten(lock)).toEqual([1, 4]);
    expect(lock.writes[1].subarray(6, 8)).toEqual(hex('34 12'));
  });

  // Connecting itself fetches the token, so a token request must not start a connect of its own;
  // it rejects and leaves the call list without one.
  it('fails a token request on a link that is down at once, without connecting', async () => {
    await expect(device.request(new RequestImpl(1, []), true)).rejects.toThrow(
      '请关闭蓝牙，在打开蓝牙后重试。',
    );
    expect(central.calls).not.toContain(`connect ${lock.id}`);
  });

  it('gives up reaching a ready link after 30 s', async () => {
    lock.connectFailure = 'timeout';
    // The rejection check is attached before the clock moves; otherwise the promise would reject
    // with no handler while the timers run.
    const pending = expect(device.request(STATUS)).rejects.toThrow('附近未找到蓝牙设备');
    await vi.advanceTimersByTimeAsync(30_000);
    await pending;
  });

  it('reports a missing lock service and marks the device not connected', async () => {
    lock.services = [];
    await expect(device.request(STATUS)).rejects.toThrow('service qx not found');
    expect(device.isConnected).toBe(false);
  });

  // Two token attempts with a silent lock take 5 s each, which is why 10 s must pass before the
  // answer is false and command 1 appears twice.
  it('answers tryConnect with false when the token cannot be had', async () => {
    lock.answer = () => [];
    const connected = device.tryConnect();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await connected).toBe(false);
    expect(commandsWritten(lock)).toEqual([1, 1]);
  });

  // The abort comes 1 s into the first token wait. The next 5 s carry the clock past that wait's
  // limit, and the single recorded command 1 shows that no second attempt follows.
  it('stops a connect whose caller stopped waiting and drops the link', async () => {
    const controller = new AbortController();
    lock.answer = () => [];
    const connected = device.tryConnect(controller.signal);
    await vi.advanceTimersByTimeAsync(1_000);
    controller.abort();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await connected).toBe(false);
    expect(commandsWritten(lock)).toEqual([1]);
    expect(lock.isConnected).toBe(false);
  });

  it('treats a platform connect timeout as a silent no', async () => {
    lock.connectFailure = 'timeout';
    const records = captureLog();
    const connected = device.tryConnect();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await connected).toBe(false);
    // The timeout still yields false, but must leave no severe record; the next test shows that
    // another failure does get logged.
    expect(records.some((record) => record.level === 'severe')).toBe(false);
  });

  it('logs any other connect failure', async () => {
    lock.connectFailure = new Error('refused');
    const records = captureLog();
    expect(await device.tryConnect()).toBe(false);
    expect(records.map((record) => record.message)).toContain(
      `设备[${lock.id}] 连接失败, reason: Error: refused`,
    );
  });

  it('fails a multi-answer request on a device that never connected', async () => {
    // The stream's error is turned into a resolved promise so that its message can be compared; if
    // the stream never failed, the test would hang until the runner's own limit.
    const failure = new Promise((resolve) =>
      device.requestWithMultiResponse(STATUS).subscribe({ error: (error: Error) => resolve(error.message) }),
    );
    expect(await failure).toBe('device not ready.');
  });

  // No request is involved: the platform's state event alone must clear the connected flag.
  it('follows the platform connection state', async () => {
    await device.tryConnect();
    lock.state.next('disconnected');
    expect(device.isConnected).toBe(false);
  });
});

describe('use of the link', () => {
  it.each([
    { outcome: 'an answer', failure: undefined, settlesAfter: 0 },
    { outcome: 'a failure', failure: 'timeout' as const, settlesAfter: 30_000 },
  ])(
    'is in use from a request until $outcome, and notes when that was',
    async ({ failure, settlesAfter }) => {
      lock.connectFailure = failure;
      const started = Date.now();
      expect(device.inUse).toBe(false);
      // The catch lets both rows settle the same way, since only the in-use mark matters here. The
      // call is not awaited, so the next line checks that the mark is set synchronously.
      const pending = device.request(STATUS).catch(() => undefined);
      expect(device.inUse).toBe(true);
      await settle(pending, settlesAfter);
      expect(device.inUse).toBe(false);
      // Fake time also drives Date.now. In the failing row the value must be at least 30 s after
      // the start, which proves that the end of the use is noted and not just its beginning.
      expect(device.lastUsedAt).toBeGreaterThanOrEqual(started + settlesAfter);
    },
  );
});

describe('writing', () => {
  beforeEach(async () => {
    await device.tryConnect();
    // Emptying the arrays in place drops the connect and token traffic of the set-up while the
    // lock and the central keep recording into the same arrays.
    lock.writes.length = 0;
    central.calls.length = 0;
  });

  // Three writes of command 4 fail, the device connects again and fetches a token, and the fourth
  // write gets through. Failed writes are not in the lock's list, hence [1, 4] and one connect
  // call.
  it('writes a fourth time after a re-connection when three writes fail', async () => {
    lock.failWrites = 3;
    expect(await device.request(STATUS)).toBeDefined();
    expect(commandsWritten(lock)).toEqual([1, 4]);
    expect(central.calls.filter((call) => call.startsWith('connect'))).toHaveLength(1);
  });

  it.each([
    ['three writes fail', { failWrites: 3 }],
    ['the link drops at the write', { disconnects: 1 }],
  ])('returns its own answer, not the token answer of the re-connection, when %s', async (_, faults) => {
    // Field 9 with the value 40 marks the status answer, so a token answer from the re-connection
    // returned by mistake would be noticed.
    lock.answer = scriptedLock({ 4: () => [responseFrame(4, 0, [[9, hex('40')]])] });
    // The fault is set only now, after the set-up has connected, so that it hits the status write
    // and not the first connect.
    Object.assign(lock, faults);
    const response = await device.request(STATUS);
    expect(response?.commandId).toBe(4);
    expect(response?.get(9)).toEqual(hex('40'));
    expect(commandsWritten(lock)).toEqual([1, 4]);
  });

  it('hands the write failure to the caller and marks the device not connected when the fourth write fails', async () => {
    lock.failWrites = 3;
    lock.answer = scriptedLock({
      1: (frame) => {
        // Runs while the token request of the re-connection is being answered, so the next write,
        // the fourth try of command 4, fails as well.
        lock.failWrites = 1;
        return scriptedLock()(frame, lock);
      },
    });
    await expect(device.request(STATUS)).rejects.toThrow('write failed: link error');
    expect(device.isConnected).toBe(false);
    // The central records failed attempts too: three failed writes, the token write and the failed
    // fourth try make 5.
    expect(central.calls.filter((call) => call.startsWith('write')).length).toBe(5);
  });
});

describe('answers', () => {
  beforeEach(async () => {
    await device.tryConnect();
    lock.writes.length = 0;
  });

  it('returns an answer split over two notifications', async () => {
    const frame = responseFrame(4, 0, [[1, hex('12 05')]]);
    // The frame has 13 bytes, 8 of header and 5 of payload. The first notification ends after 6,
    // inside the header, so the device must keep that part and join it with the remaining 7.
    lock.answer = () => [frame.subarray(0, 6), frame.subarray(6)];
    const records = captureLog();
    const response = await device.request(STATUS);
    expect(response?.get(1)).toEqual(hex('12 05'));
    expect(records.map((record) => record.message)).toContain(
      'request data failed: blue response bytes is not whole data',
    );
  });

  it('gives no result after 5 s without an answer and logs the timeout', async () => {
    lock.answer = () => [];
    const records = captureLog();
    const response = device.request(STATUS);
    // Stopping 1 ms short of the limit and then adding that 1 ms pins the timeout to exactly 5,000
    // ms.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(records.some((record) => record.message.startsWith('request data timeout: '))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await response).toBeUndefined();
    const timeout = records.find((record) => record.message.startsWith('request data timeout: '));
    expect(timeout?.level).toBe('severe');
  });

  it('gives no result for an unreadable answer', async () => {
    // The header announces 4 payload bytes and 4 follow, so the frame is whole, but field 1 claims
    // 5 bytes and only one is there. The result is undefined, not a rejection.
    lock.answer = () => [hex('ba 04 00 01 04 00 00 00 01 05 00 aa')];
    expect(await device.request(STATUS)).toBeUndefined();
  });

  // Both notifications arrive with no request waiting: one has a foreign first byte, the other is
  // a cut-off frame. Neither may be joined to the bytes of the next answer.
  it('reads the next answer after a stray notification', async () => {
    lock.notify(hex('00 11 22'));
    lock.notify(hex('ba ff'));
    expect((await ROMRequest.getRomStatus(device))?.isSuccess).toBe(true);
  });

  // The earlier frame has the same command id but code 3, so matching on the id alone would not
  // reveal the mix-up; code 0 shows that the answer came after the request.
  it('does not take the last notified value for the answer', async () => {
    lock.notify(responseFrame(4, 3));
    expect((await device.request(STATUS))?.resultCode).toBe(0);
  });

  it('skips a late answer to the request before and takes its own within the same 5 s', async () => {
    lock.answer = () => [];
    // The first status request has to run into its limit, so that an answer to command 4 arriving
    // later belongs to nobody.
    expect(await settle(device.request(STATUS), 5_000)).toBeUndefined();
    lock.answerDelayMs = 200;
    lock.answer = (frame) => [responseFrame(frame[4], 0)];
    const records = captureLog();
    const command = device.request(new RequestImpl(3, [new KLV(1, hex('0a'))]));
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms the late answer to command 4 comes in while command 3 waits. It is skipped and
    // logged, and the wait goes on until the right answer arrives at 200 ms.
    lock.notify(responseFrame(4, 0));
    await vi.advanceTimersByTimeAsync(100);
    expect((await command)?.commandId).toBe(3);
    expect(records.map((record) => record.message)).toContain(
      'ignored an answer to command 4 while waiting for 3',
    );
  });

  it('refreshes the token once on code 18 and repeats the request', async () => {
    let statusCalls = 0;
    // The counter makes the first status answer code 18 and later ones 0, which gives the sequence
    // 4, 1, 4: refused, token refreshed, repeated.
    lock.answer = scriptedLock({ 4: () => [responseFrame(4, statusCalls++ === 0 ? 18 : 0)] });
    expect((await device.request(STATUS))?.resultCode).toBe(0);
    expect(commandsWritten(lock)).toEqual([4, 1, 4]);
  });

  // A lock that keeps answering 18 must not cause an endless loop: after one refresh and one
  // repeat the code goes to the caller.
  it('returns a repeated code 18 unchanged', async () => {
    lock.answer = scriptedLock({ 4: () => [responseFrame(4, 18)] });
    expect((await device.request(STATUS))?.resultCode).toBe(18);
    expect(commandsWritten(lock)).toEqual([4, 1, 4]);
  });

  // A refresh is itself a token request, so refreshing on its code 18 would call itself again. The
  // failure comes back as text, and command 1 is written once.
  it('does not refresh the token for a token request answered with 18', async () => {
    lock.answer = () => [responseFrame(1, 18)];
    const records = captureLog();
    expect(await device._getToken()).toBe('get token error(Token无效)');
    expect(commandsWritten(lock)).toEqual([1]);
    expect(records.some((record) => record.message === '自动刷新一下token 再试一次')).toBe(false);
  });

  it('serialises requests so that each caller gets its own answer', async () => {
    lock.answerDelayMs = 100;
    // Echoes the request's value: 8 header bytes plus 3 for the field's key and length put it at
    // byte 11.
    lock.answer = (frame) => [responseFrame(frame[4], 0, [[1, frame.subarray(11)]])];
    const [first, second] = await Promise.all([
      (async () => {
        // This function runs up to its first await before the second request is created, so
        // command 3 is first in the queue. The 500 ms it then passes cover both answers at 100 ms
        // each.
        const pending = device.request(new RequestImpl(3, [new KLV(1, hex('0a'))]));
        await vi.advanceTimersByTimeAsync(500);
        return pending;
      })(),
      device.request(new RequestImpl(6, [new KLV(1, hex('0b'))])),
    ]);
    expect(first?.commandId).toBe(3);
    expect(second?.commandId).toBe(6);
    expect(commandsWritten(lock)).toEqual([3, 6]);
  });

  it('holds the device for a multi-answer request until its caller stops listening', async () => {
    // Command 3 gets two frames at once, with codes 0 and 7, so the test can tell that the stream
    // stays open after the first one.
    lock.answer = (frame) =>
      frame[4] === 3 ? [responseFrame(3, 0), responseFrame(3, 7)] : scriptedLock()(frame, lock);
    const codes: number[] = [];
    const subscription = BlueRequest.requestWithMultiResponse(
      device,
      BlueRequest.sendableCommand(device, 'AQI='),
    ).subscribe((response) => codes.push(response.resultCode));
    // Queued behind the open stream. Command 4 stays unwritten for the whole second and goes out
    // only after the unsubscribe, so a listener that is never released would block later requests.
    const status = device.request(STATUS);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(codes).toEqual([0, 7]);
    expect(commandsWritten(lock)).toEqual([3]);
    subscription.unsubscribe();
    expect((await status)?.commandId).toBe(4);
  });
});

describe('log lines', () => {
  const lines = (records: ReturnType<typeof captureLog>) =>
    records.map((record) => `${record.level} ${record.message}`);

  // The order is part of the check. The request is logged before the connect and with token bytes
  // 00 00, while the line after sending shows 34 12 filled in. The logged length counts the hex
  // text, not the bytes: the 13-byte token answer gives 2 + 26 = 28.
  it('traces a first request: connect, token, request and answer', async () => {
    const records = captureLog();
    await device.request(STATUS);
    device.destroy();
    expect(lines(records)).toEqual([
      'info blue request: RequestImpl: 0xab00000004000000, commandId: 4, length: 18',
      'fine 开始连接设备',
      'info connected changed: connected',
      `info 设备[${lock.id}] 连接成功`,
      'fine 开始获取Token',
      'info blue request: RequestImpl: 0xab00000001000000, commandId: 1, length: 18',
      'fine token 没问题， 符合预期',
      'info _send succeed 0xab00000001000000',
      'info blue response: Response: 0xba050001010000000202003412, resultCode: 0, commandId: 1, version: 1, length: 28',
      'info 当前token: 4660',
      'fine 获取Token成功',
      'fine token 没问题， 符合预期',
      'info _send succeed 0xab00000004003412',
      'info blue response: Response: 0xba00000104000000, resultCode: 0, commandId: 4, version: 1, length: 18',
      `info ${lock.id} destroyed`,
    ]);
  });

  // The first and second failures each lead to a plain re-send; the third leads to a re-connection
  // before the last try.
  it('warns twice before re-sending and once before re-connecting', async () => {
    await device.tryConnect();
    lock.failWrites = 3;
    const records = captureLog();
    await device.request(STATUS);
    expect(lines(records).filter((line) => line.startsWith('warning'))).toEqual([
      'warning will re-send value',
      'warning will re-send value',
      'warning will re-connect before resend value',
    ]);
  });

  it('fetches the token a second time when the first fetch failed', async () => {
    let tokenCalls = 0;
    lock.answer = scriptedLock({
      // The first token answer reports success but has no field 2, which counts as a failed fetch;
      // the second is the normal one.
      1: (frame) => (tokenCalls++ === 0 ? [responseFrame(1, 0)] : scriptedLock()(frame, lock)),
    });
    const records = captureLog();
    expect(await device.tryConnect()).toBe(true);
    expect(lines(records)).toContain('severe 获取Token失败 get token error(null_2), 再自动获取一次');
    expect(lines(records)).toContain('fine 再次获取Token时成功了');
  });

  it.each([
    ['no answer', () => [], 'get token error(null)'],
    ['a non-zero code', () => [responseFrame(1, 3)], 'get token error(命令已失效)'],
    ['no field 2', () => [responseFrame(1, 0)], 'get token error(null_2)'],
  ])('names a token answer with %s', async (_, answer, text) => {
    // Connects with the normal script first, because a token request does not open a link by
    // itself; the faulty answer is put in afterwards.
    await device.tryConnect();
    lock.answer = answer;
    const error = device._getToken();
    // Only the row without an answer needs the full 5 s; the other two settle as soon as their
    // frame is read.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await error).toBe(text);
  });

  it('returns the code-18 answer when the token refresh fails', async () => {
    await device.tryConnect();
    // The refresh gets a token answer without field 2, so there is nothing to repeat the request
    // with, and the caller receives the original code-18 answer instead of an exception.
    lock.answer = (frame) => [frame[4] === 1 ? responseFrame(1, 0) : responseFrame(4, 18)];
    const records = captureLog();
    expect((await device.request(STATUS))?.resultCode).toBe(18);
    // Checks only that these lines are present; their order and any further lines do not matter.
    expect(lines(records)).toEqual(
      expect.arrayContaining([
        'warning sink response error: Token无效',
        'severe Token无效',
        'info 自动刷新一下token 再试一次',
        'severe 获取Token失败 get token error(null_2)',
      ]),
    );
  });

  it('flags a request sent with token 0', async () => {
    // Field 2 is present and long enough, so this decodes to token 0 and not to a missing token.
    // The request still resolves, and the severe line is the only sign.
    lock.answer = scriptedLock({ 1: () => [responseFrame(1, 0, [[2, hex('00 00')]])] });
    const records = captureLog();
    await device.request(STATUS);
    expect(lines(records)).toContain('severe token 不符合预期，token: 0, isGetToken: false');
  });
});

describe('command shortcuts', () => {
  it('sends nothing for an absent command', async () => {
    const records = captureLog();
    expect(await BlueRequest.sendCommand(device, undefined)).toBeUndefined();
    expect(lock.writes).toHaveLength(0);
    expect(records.find((record) => record.message === 'send command is null')?.level).toBe('warning');
  });

  // The text has a space and an exclamation mark, which standard Base64 does not allow. The
  // refusal comes before any connect traffic, so not even a token request is written.
  it('refuses a command that is not Base64 before sending', async () => {
    await expect(BlueRequest.sendCommand(device, 'not base64!')).rejects.toThrow('命令格式不正确');
    expect(lock.writes).toHaveLength(0);
  });

  it.each([
    ['sendCommand', (cmd: string) => BlueRequest.sendCommand(device, cmd), 3],
    ['sendSyncTimeCommand', (cmd: string) => BlueRequest.sendSyncTimeCommand(device, cmd), 6],
    ['sendExchangeCommand', (cmd: string) => BlueRequest.sendExchangeCommand(device, cmd), 9],
    ['sendDfuCommand', (cmd: string) => BlueRequest.sendDfuCommand(device, cmd, false), 12],
  ])('%s sends command %i', async (_, send, commandId) => {
    expect((await send('AQI='))?.response.commandId).toBe(commandId);
    // The device starts unconnected in each row, so command 1 for the token precedes the command
    // under test.
    expect(commandsWritten(lock)).toEqual([1, commandId]);
  });

  it('relays the decoded command as field 1 of command 3', async () => {
    lock.answer = scriptedLock({ 3: () => [responseFrame(3, 0, [[3, hex('0a 0b')]])] });
    const result = await BlueRequest.sendCommand(device, 'AQI=');
    expect(result?.cmdRawString).toBe('Cgs=');
    // Skips the 8 header bytes. The text "AQI=" decodes to 01 02, so the field reads key 01,
    // length 02 00, then the two bytes; the answer 0a 0b goes back as "Cgs=".
    expect(lock.writes[1].subarray(8)).toEqual(hex('01 02 00 01 02'));
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('DFU with start %s sends field 1 = %i', async (start, flag) => {
    await BlueRequest.sendDfuCommand(device, 'AQI=', start);
    // Key 1, length 1 in two bytes, then the flag: 1 enters the update state and 2 leaves it.
    expect(lock.writes[1].subarray(8, 12)).toEqual(Uint8Array.of(1, 1, 0, flag));
  });
});

// The second device is built from a bare object holding just the same id, so equality and hash
// cannot depend on the peripheral object.
it('compares devices by platform id', () => {
  const other = new ConnectableDevice(central, { id: lock.id });
  expect(device.equals(other)).toBe(true);
  expect(device.hashCode).toBe(other.hashCode);
  expect(device.equals(new ConnectableDevice(central, central.add({ id: 'other' })))).toBe(false);
});

describe('a link lost while waiting for an answer', () => {
  it('ends the wait at once with no answer, instead of after the answer limit', async () => {
    // The lock takes the status command in and goes out of reach before it answers.
    lock.answer = scriptedLock({
      4: () => {
        // Delayed by a microtask so that the write is accepted first; the link then drops during
        // the wait for the answer and not at the write, which would lead to a re-send.
        queueMicrotask(() => lock.state.next('disconnected'));
        return [];
      },
    });
    let settled = false;
    const pending = device.request(STATUS).finally(() => (settled = true));
    // 100 ms is far below the 5 s answer limit, so being settled by now shows that the disconnect
    // itself ended the wait.
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(true);
    expect(await pending).toBeUndefined();
    expect(commandsWritten(lock)).toEqual([1, 4]);
  });
});
