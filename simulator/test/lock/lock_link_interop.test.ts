import { describe, expect, it } from 'vitest';
import {
  CMDResponse,
  ExchangeResult,
  KLV,
  RequestImpl,
  Response,
  RomResult,
  TokenResult,
} from '../../../lock_link/src';
import { completeKeyExchange, createKeyExchange, u32 } from '../../src/protocol';
import { Bench } from './harness';

/** The lock as the app's own codec sees it: requests built by `RequestImpl`, answers read by `Response`. */
function ask(bench: Bench, request: RequestImpl, token = bench.token): Response {
  const before = bench.notes.length;
  bench.lock.receive(request.sendData(token));
  return Response.parse(bench.notes[before]);
}

describe('the virtual lock through the lock link codec', () => {
  it('gives a token, binds and reports a status the app reads', () => {
    const bench = new Bench({ productId: 0x3412, firmware: '1.2.5', battery: 77 });
    const token = new TokenResult(ask(bench, new RequestImpl(1, []), 0)).token;
    expect(token).toBeGreaterThan(0);
    bench.token = token ?? 0;

    bench.lock.wakeIntoBindingState();
    const { command, pending } = createKeyExchange(bench.envelope());
    const exchange = new ExchangeResult(
      ask(bench, new RequestImpl(9, [new KLV(1, u32(bench.now())), new KLV(2, command)])),
    );
    expect(exchange.isSuccess).toBe(true);
    expect(exchange.cmdRes).toBeInstanceOf(CMDResponse);
    expect(completeKeyExchange(pending, exchange.cmdData ?? new Uint8Array()).ok).toBe(true);

    const status = new RomResult(ask(bench, new RequestImpl(4, [])));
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
});
