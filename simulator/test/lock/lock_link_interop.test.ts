/*
 * Drives the virtual lock with the lock link's own request and response classes instead of the
 * hand-written frames of the harness. `ask` turns a request into bytes, hands them to the lock and
 * parses the note that comes back; `BenchRequester` wraps this in a promise for the command
 * families. Both take the token from the bench, so it has to be stored there before any request
 * that needs one.
 */
import { describe, expect, it } from 'vitest';
import { lastValueFrom, toArray } from 'rxjs';
import {
  CMDRequest,
  CMDResponse,
  DFURequest,
  ExchangeResult,
  KLV,
  type LockRequester,
  LogRequest,
  RequestImpl,
  Response,
  RomResult,
  TimeRequest,
  TokenResult,
  UpgradeRequest,
  UploadRequest,
} from '../../../lock_link/src';
import { buildFirmwareImage, completeKeyExchange, createKeyExchange, FOREVER, u32 } from '../../src/protocol';
import { Bench } from './harness';

/** The lock link's command families talking to the bench's lock, one answer per request. */
class BenchRequester implements LockRequester {
  constructor(private readonly bench: Bench) {}

  /**
   * A token request goes out with token 0, since the lock has not issued one yet.
   */
  request(request: RequestImpl, isToken = false): Promise<Response | undefined> {
    return Promise.resolve(ask(this.bench, request, isToken ? 0 : this.bench.token));
  }
}

/** The lock as the app's own codec sees it: requests built by `RequestImpl`, answers read by `Response`. */
function ask(bench: Bench, request: RequestImpl, token = bench.token): Response {
  // The lock answers during `receive`, so the position noted here is where the answer will be.
  const before = bench.notes.length;
  bench.lock.receive(request.sendData(token));
  return Response.parse(bench.notes[before]);
}

describe('the virtual lock through the lock link codec', () => {
  it('gives a token, binds and reports a status the app reads', () => {
    const bench = new Bench({ productId: 0x3412, firmware: '1.2.5', battery: 77 });
    const token = new TokenResult(ask(bench, new RequestImpl(1, []), 0)).token;
    expect(token).toBeGreaterThan(0);
    // `ask` falls back to `bench.token`, so without this line the exchange below would go out with
    // token 0.
    bench.token = token ?? 0;

    // The lock accepts a key exchange only after being woken; the next test leaves this out and
    // gets the refusal.
    bench.lock.wakeIntoBindingState();
    const { command, pending } = createKeyExchange(bench.envelope());
    const exchange = new ExchangeResult(
      ask(bench, new RequestImpl(9, [new KLV(1, u32(bench.now())), new KLV(2, command)])),
    );
    expect(exchange.isSuccess).toBe(true);
    expect(exchange.cmdRes).toBeInstanceOf(CMDResponse);
    // Only the outcome is checked and `bench.secret` stays unset, so `bench.command` would throw
    // in this test.
    expect(completeKeyExchange(pending, exchange.cmdData ?? new Uint8Array()).ok).toBe(true);

    const status = new RomResult(ask(bench, new RequestImpl(4, [])));
    // The count of passwords is 0 although the lock has an administrator password: that one is not
    // included.
    expect([
      status.version,
      status.productId,
      status.powerPercent,
      status.maxPwdNum,
      status.currentPwdNum,
    ]).toEqual(['1.2.5', 0x3412, 77, 100, 0]);
    expect([status.resetBtnStatusStr, status.autoCloseLockStr, status.preventPickingIsSwitch]).toEqual([
      '已开启',
      '5s',
      true,
    ]);
    // Lock time counts whole seconds, so up to 999 ms may be lost on the way.
    expect(Math.abs(status.lockDate.getTime() - bench.nowMs)).toBeLessThan(1000);
  });

  it('answers a code 13 exchange the app turns into its binding message', () => {
    const bench = new Bench();
    bench.fetchToken();
    const { command } = createKeyExchange(bench.envelope());
    const exchange = new ExchangeResult(
      ask(bench, new RequestImpl(9, [new KLV(1, u32(0)), new KLV(2, command)])),
    );
    expect(exchange._errorMessage).toBe('当前不处于可交换密钥的状态');
  });

  it('runs the command families of the lock link: command, time, logs, keys, firmware', async () => {
    const bench = new Bench({ firmware: '1.2.5' });
    bench.nowMs = Date.now(); // the lock link stamps time requests with the phone's real clock
    // Binding comes after the clock change because the envelope is stamped from `nowMs` and valid
    // for only 600 seconds either side.
    bench.bind();
    bench.fetchToken();
    const device = new BenchRequester(bench);
    const cmd = await CMDRequest.sendCommandData(device, bench.command({ op: 'open', keyId: 1 }));
    // The `&&` passes the raw string on, so this needs both a success and a non-empty answer.
    expect(cmd?.isSuccess && cmd.cmdRawString).toBeTruthy();
    const time = await TimeRequest.syncTimeCommand(
      device,
      bench.command({ op: 'setTime', time: bench.now() }),
    );
    expect(time?.isSuccess).toBe(true);
    const log = await LogRequest.getLogCommand(device, bench.command({ op: 'readLogs' }), 1);
    expect(log?.isSuccess && log.cmdData).toBeTruthy();
    bench.run({ op: 'addPassword', pwdId: 3, code: '1234567', validFrom: 0, validTo: FOREVER });
    const keys = bench.command({ op: 'readKeys', which: 'all' });
    // The same signed command is sent twice and the lock moves on one record each time. It holds
    // the administrator password and password 3, so the "more" flag reads 1, then 0.
    const first = await UploadRequest.uploadKey(device, keys);
    const second = await UploadRequest.uploadKey(device, keys);
    expect([first?.get(2)?.[0], second?.get(2)?.[0]]).toEqual([1, 0]);

    const image = buildFirmwareImage('1.3.0', new Uint8Array(400).fill(9)) ?? new Uint8Array();
    // The image travels between two `firmwareUpdate` commands, the first sent with `true` and the
    // second with `false`. Each is signed anew with its own track id, and the new version is read
    // after the second.
    expect(
      (await DFURequest.sendCommandData(device, bench.command({ op: 'firmwareUpdate' }), true))?.isSuccess,
    ).toBe(true);
    const progress = await lastValueFrom(UpgradeRequest.upgradeLock4(device, image).pipe(toArray()));
    expect(progress.at(-1)).toBe(1);
    expect(
      (await DFURequest.sendCommandData(device, bench.command({ op: 'firmwareUpdate' }), false))?.isSuccess,
    ).toBe(true);
    expect(new RomResult(ask(bench, new RequestImpl(4, []))).version).toBe('1.3.0');
  });
});
