/*
 * Feeds the card enrolment with scripted lock answers and server replies to reach three failures:
 * an accepted command with nothing to report, a silent lock, and a command that cannot be decoded.
 * `scriptedLock` connects a device over a scripted central, and each test runs one `CardEnrolment`
 * on it and compares the message it resolves with. The first two also check that the link was
 * dropped.
 */
import { ConnectableDevice, ScriptedCentral } from 'lock_link';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeResponseFrame } from '../../../../../simulator/src/lock/lock_frame';
import { API } from '@/net/api';
import { ApiResult } from '@/net/api_result';
import { JsonValue } from '@/utils/json';
import { Logger } from '@/utils/log';
import { RecordedScreen } from '@/test_support/lock_bench';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { CardEnrolment, EnrolmentMessage } from './card_enrolment';

const TOKEN = Uint8Array.of(0x34, 0x12);

/** The server's add-card reply, with a command the scripted lock does not read. */
const reply = () =>
  Promise.resolve(
    ApiResult.success(
      JsonValue.of({ errorCode: 0, data: { cmd: 'AQI=', lockCmdOpId: 5, hasEffectCmd: true } }),
    ),
  );

/**
 * A connected lock that hands out a token and answers the add command with `answers`; for answers a
 * virtual lock never gives.
 */
async function scriptedLock(answers: readonly Uint8Array[]) {
  const central = new ScriptedCentral();
  const peripheral = central.add({
    id: 'A1:B2:C3:D4:E5:73',
    // Byte 4 of the request frame tells the requests apart: for 1 the lock hands out the token
    // under key 2, for anything else it sends the scripted answers. An empty list leaves it
    // silent.
    answer: (frame) => (frame[4] === 1 ? [encodeResponseFrame(1, 0, [{ key: 2, value: TOKEN }])] : answers),
  });
  const device = new ConnectableDevice(central, peripheral);
  // With the link known to be up here, a later `disconnected` state shows that the run dropped it.
  expect(await device.tryConnect()).toBe(true);
  // The relay reads only the held device.
  return { peripheral, lock: { device } as LockDetailProvider };
}

afterEach(() => vi.restoreAllMocks());

describe('CardEnrolment', () => {
  it('ends with "锁返回cmd数据为空" for an accepted command without an answer for the server', async () => {
    // One frame without any values: the command is accepted, but there is nothing to pass on to
    // the server.
    const { peripheral, lock } = await scriptedLock([encodeResponseFrame(3, 0)]);
    const report = vi.spyOn(API.command, 'sendCmdResult');
    const lines: string[] = [];
    const stop = Logger.onRecord((record) => lines.push(record.message));
    const outcome = await new CardEnrolment(lock, new RecordedScreen(), new AbortController().signal).run(
      reply(),
    );
    // Called before the assertions, so that a failing one does not leave the log listener attached
    // for later tests.
    stop();
    expect(outcome).toBe(EnrolmentMessage.emptyAnswer);
    expect(report).not.toHaveBeenCalled();
    expect(lines.some((line) => line.startsWith('锁返回cmd: '))).toBe(true);
    // The lock may still wait for a card: the link is dropped.
    expect(peripheral.state.value).toBe('disconnected');
  });

  it('gives up on a lock that never answers, and drops the link', async () => {
    const { peripheral, lock } = await scriptedLock([]);
    // Limits of 200 ms keep the wait for the silent lock short.
    const timing = { acceptMs: 200, cardMs: 200 };
    const outcome = await new CardEnrolment(
      lock,
      new RecordedScreen(),
      new AbortController().signal,
      timing,
    ).run(reply());
    expect(outcome).toBe(EnrolmentMessage.noAnswer);
    expect(peripheral.state.value).toBe('disconnected');
  });

  it('turns a server command that is not Base64 into its message', async () => {
    const { lock } = await scriptedLock([]);
    // `%` is outside the Base64 alphabet, so decoding `%%` fails; the run must resolve with a text
    // instead of rejecting.
    const bad = Promise.resolve(
      ApiResult.success(JsonValue.of({ errorCode: 0, data: { cmd: '%%', lockCmdOpId: 5 } })),
    );
    const outcome = await new CardEnrolment(lock, new RecordedScreen(), new AbortController().signal).run(
      bad,
    );
    // The wording is left open, but an empty text would not do, since the creation form shows
    // nothing for it.
    expect(outcome).toEqual(expect.any(String));
    expect(outcome).not.toBe('');
  });
});
