/*
 * Checks how AnswerReader turns a pushed stream of lock answers into answers awaited one at a
 * time. A Subject takes the place of the lock link, so each test decides whether an answer, an end
 * or a failure comes before or during a call of next. Timers are real, so the limit meant to pass
 * is short.
 */
import { Response } from 'lock_link';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { encodeResponseFrame } from '../../../../../simulator/src/lock/lock_frame';
import { ResultCode } from '../../../../../simulator/src/protocol/result_code';
import { AnswerReader } from './answer_reader';

/**
 * Goes through the simulator's encoder and the link's parser, which yields the real Response
 * objects that the instanceof checks need.
 */
const answer = (code: ResultCode) => Response.parse(encodeResponseFrame(3, code));
const open = () => new AbortController().signal;

describe('AnswerReader', () => {
  it('keeps answers that arrive while nobody waits, and hands them out in order', async () => {
    const stream = new Subject<Response>();
    const reader = new AnswerReader(stream);
    // A Subject does not replay, so these two answers survive only because the reader subscribes
    // in its constructor.
    stream.next(answer(ResultCode.success));
    stream.next(answer(ResultCode.alreadyExists));
    const first = await reader.next(1000, open());
    const second = await reader.next(1000, open());
    // A reason string would stay in the array as it is, so a failing run shows why no answer came.
    expect([first, second].map((a) => (a instanceof Response ? a.resultCode : a))).toEqual([0, 7]);
  });

  it('wakes a waiting caller for an answer that comes later', async () => {
    const stream = new Subject<Response>();
    const reader = new AnswerReader(stream);
    const next = reader.next(1000, open());
    setTimeout(() => stream.next(answer(ResultCode.success)), 10);
    expect(await next).toBeInstanceOf(Response);
  });

  it.each([
    ['the stream ending', (s: Subject<Response>) => s.complete(), 'ended'],
    ['the limit passing', () => undefined, 'timedOut'],
  ])('says so on %s', async (_case, act, reason) => {
    const stream = new Subject<Response>();
    const reader = new AnswerReader(stream);
    // The 30 ms serve both rows: the first ends the stream well before they are over, the second
    // does nothing and lets them pass.
    const next = reader.next(30, open());
    act(stream);
    expect(await next).toBe(reason);
  });

  it('stops at once when the signal aborts, and rejects with a failure of the stream', async () => {
    const stream = new Subject<Response>();
    const reader = new AnswerReader(stream);
    const stop = new AbortController();
    // With a limit of a minute, only the abort can end this wait in time.
    const next = reader.next(60_000, stop.signal);
    stop.abort();
    expect(await next).toBe('cancelled');
    // The failure arrives while nobody waits; the reader keeps it and the following call rejects
    // with it.
    stream.error(new Error('device not ready.'));
    await expect(reader.next(1000, open())).rejects.toThrow('device not ready.');
  });

  it('stops listening when closed', () => {
    const stream = new Subject<Response>();
    new AnswerReader(stream).close();
    expect(stream.observed).toBe(false);
  });
});
