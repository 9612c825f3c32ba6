/*
 * Calls the request functions against a fake link and checks which command each one sends and how
 * it wraps the answer. The table of operations drives two runs: in one the link answers with
 * success, so the recorded request and the class of the result can be checked, and in the other it
 * answers with undefined. The system clock is frozen before each test because the clock and key
 * exchange payloads contain the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseResult } from '../src/base/base_result';
import type { LockRequester } from '../src/base/lock_requester';
import type { RequestImpl } from '../src/base/request';
import { Response } from '../src/base/response';
import { CMDRequest, CMDResult } from '../src/protocol/cmd';
import { DFURequest, DFUResult } from '../src/protocol/dfu';
import { ExchangeRequest, ExchangeResult } from '../src/protocol/exchange';
import { LogRequest, LogResult } from '../src/protocol/log';
import { ROMRequest, RomResult } from '../src/protocol/status';
import { TimeRequest, TimeResult } from '../src/protocol/time';
import { TokenRequest, TokenResult } from '../src/protocol/token';
import { UpgradeRequest, UpgradeResult } from '../src/protocol/upgrade';
import { UploadRequest, UploadResult } from '../src/protocol/upload';
import { IntExt } from '../src/utils/integer';
import { hex, responseFrame } from './bytes';

/** Lock-epoch seconds of the phone's clock during these tests. */
const NOW = 0x01020304;
const COMMAND = hex('aa');

interface Sent {
  readonly request: RequestImpl;
  readonly isToken: boolean;
}

/** A lock link that records each request and answers it with success, or not at all. */
function recorder(answers: boolean) {
  const sent: Sent[] = [];
  const link: LockRequester = {
    request: (request, isToken = false) => {
      sent.push({ request, isToken });
      // The reply repeats the request's command id with code 0 and has no fields, so the result
      // classes must be constructible from an empty payload.
      return Promise.resolve(answers ? Response.parse(responseFrame(request.commandId, 0)) : undefined);
    },
  };
  return { sent, link };
}

type Operation = (link: LockRequester) => Promise<BaseResult | undefined>;
type ResultClass = abstract new (response: Response) => BaseResult;

/**
 * Payloads are fields of one tag byte, a two-byte little-endian length and the value. In the clock
 * row, 01 04 00 04 03 02 01 is tag 1, length 4 and NOW with its low byte first; 02 01 00 aa is tag
 * 2 with the one-byte command.
 */
const OPERATIONS: [string, Operation, number, string, ResultClass][] = [
  ['token', (link) => TokenRequest.getToken(link), 1, '', TokenResult],
  ['server command', (link) => CMDRequest.sendCommandData(link, COMMAND), 3, '01 01 00 aa', CMDResult],
  ['status', (link) => ROMRequest.getRomStatus(link), 4, '', RomResult],
  [
    'clock',
    (link) => TimeRequest.syncTimeCommand(link, COMMAND),
    6,
    '01 04 00 04 03 02 01 02 01 00 aa',
    TimeResult,
  ],
  [
    'firmware chunk',
    (link) => UpgradeRequest.upgrade(link, hex('a0 00 00 00'), hex('bb cc')),
    7,
    '01 04 00 a0 00 00 00 02 02 00 bb cc',
    UpgradeResult,
  ],
  [
    'key exchange',
    (link) => ExchangeRequest.exchangeCommand(link, COMMAND),
    9,
    '01 04 00 04 03 02 01 02 01 00 aa',
    ExchangeResult,
  ],
  ['key upload', (link) => UploadRequest.uploadKey(link, COMMAND), 10, '01 01 00 aa', UploadResult],
  [
    'log batch',
    (link) => LogRequest.getLogCommand(link, COMMAND, 5),
    11,
    '01 04 00 05 00 00 00 03 01 00 aa',
    LogResult,
  ],
  [
    'firmware state',
    (link) => DFURequest.sendCommandData(link, COMMAND, true),
    12,
    '01 01 00 01 02 01 00 aa',
    DFUResult,
  ],
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(IntExt.date(NOW));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('command requests', () => {
  it.each(OPERATIONS)('%s is command %i with payload %j', async (_, operation, commandId, payload, type) => {
    const { sent, link } = recorder(true);
    const result = await operation(link);
    expect(sent).toHaveLength(1);
    expect(sent[0].request.commandId).toBe(commandId);
    // The first 8 bytes are the frame header, so the comparison starts at the payload.
    expect(sent[0].request.sendData().subarray(8)).toEqual(hex(payload));
    // Command 1 alone may set the token flag; the other requests must arrive with false, passed or
    // by default.
    expect(sent[0].isToken).toBe(commandId === 1);
    expect(result).toBeInstanceOf(type);
  });

  it.each(OPERATIONS)('%s gives no result when no answer came', async (_, operation) => {
    expect(await operation(recorder(false).link)).toBeUndefined();
  });
});
