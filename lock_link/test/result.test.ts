/*
 * Parses hand-built answer frames and checks what the result classes read from them. The answers
 * go through Response.parse, a result class wraps the response, and its accessors look up fields
 * by number and decode them as little-endian integers, single bytes or nested records. The code in
 * the answer decides the outcome: 0 is success, and other codes select a message from ResultTip or
 * from the result class itself.
 */
import { describe, expect, it } from 'vitest';
import { Response } from '../src/base/response';
import { ResultTip } from '../src/base/result_tip';
import { DFUResult } from '../src/protocol/dfu';
import { ExchangeResult } from '../src/protocol/exchange';
import { LogResult } from '../src/protocol/log';
import { RomResult } from '../src/protocol/status';
import { TokenResult } from '../src/protocol/token';
import { CMDResult } from '../src/protocol/cmd';
import { UploadResult } from '../src/protocol/upload';
import { hex, responseFrame } from './bytes';

const answer = (commandId: number, code: number, fields: [number, Uint8Array][] = []) =>
  Response.parse(responseFrame(commandId, code, fields));

describe('ResultTip', () => {
  // Code 0 has no message. Codes 1 to 24 have fixed texts, and the codes past them fall back to a
  // text with the number in hex: 25 gives 0x19 and 255 gives 0xff.
  it.each([
    [0, undefined],
    [1, '协议格式不正确'],
    [2, 'TrackId不能为空'],
    [3, '命令已失效'],
    [4, '目标门锁不正确'],
    [5, '执行时间不在命令有效期内'],
    [6, '当前时段不能开锁'],
    [7, '已存在'],
    [8, '索引重复'],
    [9, '索引不存在'],
    [10, '命令中服务器时间不对'],
    [11, '不在取值范围'],
    [12, '开始时间大于终止时间'],
    [13, '当前状态不能执行'],
    [14, '容量已满'],
    [15, '读头已关闭'],
    [16, '不可修改有效期'],
    [17, '卡类型不匹配'],
    [18, 'Token无效'],
    [19, '指纹头硬件出错'],
    [20, 'Payload超长'],
    [21, '参数的值不能为空'],
    [22, '固件校验失败'],
    [23, '管理员密码不可以冻结'],
    [24, '该门锁不支持刷卡功能'],
    [25, '未知错误类型:0x19'],
    [255, '未知错误类型:0xff'],
  ])('code %i', (code, message) => {
    expect(ResultTip.codeMessage(code)).toBe(message);
  });
});

describe('results', () => {
  it('reads the token little-endian', () => {
    // The low byte comes first: 0x34 + 0x12 * 256 = 0x1234. Without field 2 the token is
    // undefined, even though the code reports success.
    const result = new TokenResult(answer(1, 0, [[2, hex('34 12')]]));
    expect(result.token).toBe(0x1234);
    expect(result.isSuccess).toBe(true);
    expect(new TokenResult(answer(1, 0)).token).toBeUndefined();
  });

  it('gives Base64 of the answer field and the payload', () => {
    const result = new CMDResult(answer(3, 0, [[3, hex('01 02 03')]]));
    expect(result.cmdRawString).toBe('AQID');
    // The whole payload is encoded, field header included: 03 03 00 01 02 03 becomes AwMAAQID,
    // while the value of field 3 alone is AQID.
    expect(result.rawString).toBe('AwMAAQID');
    expect(new CMDResult(answer(3, 0)).cmdRawString).toBeUndefined();
  });

  // Code 13 has a text of its own for the key exchange; 11 and 12 still get the general one.
  it.each([
    [11, '不在取值范围'],
    [13, '当前不处于可交换密钥的状态'],
    [12, '开始时间大于终止时间'],
    [0, undefined],
  ])('exchange message for code %i', (code, message) => {
    expect(new ExchangeResult(answer(9, code))._errorMessage).toBe(message);
  });

  it('never prints the exchanged password', () => {
    // After a 12-byte record header comes field 2 with length 4 and the bytes 31 32 33 34, the
    // ASCII text 1234. The printed result is checked for both forms.
    const record = hex('bb 01 00 00 00 02 00 00 00 00 00 00 02 04 00 31 32 33 34');
    const result = new ExchangeResult(answer(9, 0, [[3, record]]));
    expect(result.cmdRes?.get(2)).toEqual(hex('31 32 33 34'));
    expect(String(result)).not.toMatch(/31323334|1234/);
    expect(String(result.response)).not.toMatch(/31323334/);
  });

  it.each([
    [0, '自动闭锁关闭'],
    [15, '15s'],
  ])('autoCloseLockStr for %i', (seconds, text) => {
    expect(new RomResult(answer(4, 0, [[17, Uint8Array.of(seconds)]])).autoCloseLockStr).toBe(text);
  });

  it('reads the status fields', () => {
    // The version takes both hex digits of 0x12 and then 0x05, giving 1.2.5. Zero seconds in field
    // 4 is the start of the lock epoch, 2010-01-01.
    const result = new RomResult(
      answer(4, 0, [
        [1, hex('12 05')],
        [4, hex('00 00 00 00')],
        [15, hex('01')],
        [18, hex('00')],
        [20, hex('34 12')],
      ]),
    );
    expect(result).toMatchObject({
      version: '1.2.5',
      lastServerSetTimeStr: '2010-01-01 00:00:00',
      resetBtnStatusStr: '已关闭',
      preventPickingIsSwitch: true,
      voiceLanguage: '中文',
      productId: 0x1234,
    });
    expect(String(result)).toMatch(/^rom status result: Response: /);
    expect(String(new RomResult(answer(4, 3)))).toBe('StatusResult is error');
  });

  it.each([
    ['lockingMinute', 6],
    ['lockingNum', 7],
    ['powerPercent', 9],
    ['maxPwdNum', 11],
    ['currentPwdNum', 12],
    ['maxCardNum', 13],
    ['currentCardNum', 14],
    ['resetBtnStatus', 15],
    ['autoCloseLockTime', 17],
    ['preventPickingSwitch', 18],
    ['maxFpNum', 22],
    ['currentFpNum', 23],
  ] as const)('reads the status byte %s from field %i', (accessor, key) => {
    // Each field holds its own number as its value, so the byte an accessor returns names the
    // field it read: powerPercent gives 9 because it reads field 9.
    const fields: [number, Uint8Array][] = Array.from({ length: 24 }, (_, field) => [
      field,
      Uint8Array.of(field),
    ]);
    expect(new RomResult(answer(4, 0, fields))[accessor]).toBe(key);
  });

  it('reads the non-zero switches of the status', () => {
    const result = new RomResult(
      answer(4, 0, [
        [15, hex('00')],
        [18, hex('01')],
      ]),
    );
    expect(result).toMatchObject({
      resetBtnStatusStr: '已开启',
      preventPickingIsSwitch: false,
      voiceLanguage: '英文',
    });
  });

  it('fails a status accessor whose field is missing', () => {
    // A missing field surfaces when the accessor is read, not at construction; the
    // autoCloseLockStr test builds its result from field 17 alone.
    expect(() => new RomResult(answer(4, 0)).version).toThrow(RangeError);
  });

  it('prints a DFU result as its outcome', () => {
    expect(String(new DFUResult(answer(12, 0)))).toBe('命令发送成功');
    expect(String(new DFUResult(answer(12, 22)))).toBe('固件校验失败');
  });

  it('reads the continuation of uploads and logs', () => {
    // An upload answer without field 2 counts as having more, and a 0 there ends it. A log answer
    // carries the next index as four little-endian bytes in field 4, where 0 means the end.
    expect(new UploadResult(answer(10, 0)).hasMore).toBe(true);
    expect(new UploadResult(answer(10, 0, [[2, hex('00')]])).hasMore).toBe(false);
    expect(new LogResult(answer(11, 0, [[4, hex('02 00 00 00')]])).nextIndex).toBe(2);
    expect(new LogResult(answer(11, 0, [[4, hex('00 00 00 00')]])).hasMore).toBe(false);
  });

  it('prints a log result with its log bytes', () => {
    const record = hex('bb 01 00 00 00 02 00 00 00 00 00 00 01 02 00 aa bb');
    expect(String(new LogResult(answer(11, 0, [[5, record]])))).toMatch(/ log: 0xaabb$/);
    expect(String(new LogResult(answer(11, 1)))).toMatch(/^LogResult error: Response: /);
  });
});
