/*
 * Exercises `endDateFor` without a network by passing in the server call as a function. The
 * answers cover both routes to a date: the server's text, and the local month count when that text
 * can't be had.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '@/net/api_result';
import { NetError } from '@/net/net_error';
import { JsonValue } from '@/utils/json';
import { endDateFor } from './list_date_row';

const start = new Date(2026, 0, 31, 9, 30, 0);
const answering = (result: ApiResult) => async () => result;
const envelope = (data: string | null) => ApiResult.success(JsonValue.of({ errorCode: 0, data }));

describe('endDateFor', () => {
  it("takes the server's end date", async () => {
    expect(
      await endDateFor(answering(envelope('2026-03-01 00:00:00')), 1, start, 'yyyy-MM-dd HH:mm:ss'),
    ).toEqual(new Date(2026, 2, 1, 0, 0, 0));
  });

  it.each([
    ['a failed call', ApiResult.failure(new NetError('网络不可用'))],
    ['an unreadable answer', envelope('下个月')],
    ['an empty answer', envelope(null)],
  ])('adds the months itself after %s', async (_, result) => {
    // One month after 31 January is held to the last day of February, the 28th in 2026, and the
    // time of day stays.
    expect(await endDateFor(answering(result), 1, start, 'yyyy-MM-dd HH:mm:ss')).toEqual(
      new Date(2026, 1, 28, 9, 30, 0),
    );
  });

  it('sends the start in the given format', async () => {
    const asked: [number, string][] = [];
    await endDateFor(
      async (months, text) => {
        asked.push([months, text]);
        return envelope(null);
      },
      6,
      start,
      'yyyy-MM-dd HH:00:00',
    );
    // The zeros in the format are literal, so 09:30 is sent as 09:00:00.
    expect(asked).toEqual([[6, '2026-01-31 09:00:00']]);
  });
});
