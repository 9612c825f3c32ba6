/*
 * Checks how the lock id in a link becomes a device-list record id, with a fake pager for the
 * server and a store in memory for the kept data. Each test starts with an empty store and user 42
 * signed in, because the kept list is looked up by user id. `pages` notes every page number asked
 * for, which tells a kept answer from a fetched one and shows where paging stops.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Auth } from '@/global/auth';
import { KeptData } from '@/global/kept_data';
import { type ApiError, ApiResult } from '@/net/api_result';
import { BusinessError, NetError } from '@/net/net_error';
import { JsonValue } from '@/utils/json';
import { MemorySecureStore } from '@/utils/secure_store';
import { lockOfLink, NO_SUCH_LOCK } from './lock_of_link';

const record = (id: string, bindDeviceId: string) => ({ id, bindDeviceId, alias: `门${id}` });
/** The server's list as pages of two records each. */
const pages =
  (...records: ReturnType<typeof record>[]) =>
  (asked: number[]) =>
  (pageIdx: number) => {
    asked.push(pageIdx);
    // `total` counts pages, not records: three records give ceil(3 / 2) = 2, and an empty list is
    // raised from 0 to 1.
    const total = Math.max(1, Math.ceil(records.length / 2));
    const page = records.slice((pageIdx - 1) * 2, pageIdx * 2);
    return Promise.resolve(ApiResult.success(JsonValue.of({ data: { records: page, total } })));
  };
const failing = (error: ApiError) => () => () => Promise.resolve(ApiResult.failure(error));

let kept: KeptData;
beforeEach(() => {
  kept = new KeptData(new MemorySecureStore());
  Auth.singleton.userId = '42';
});
afterEach(() => {
  Auth.singleton.userId = undefined;
});

describe('lockOfLink', () => {
  it('takes the record from the kept list without asking the server', async () => {
    await kept.saveDeviceList('42', [JsonValue.of(record('7', 'B7'))], true);
    const asked: number[] = [];
    expect(await lockOfLink('B7', pages()(asked), kept)).toEqual({ deviceId: '7' });
    expect(asked).toEqual([]);
  });

  it('pages through the server list until the lock turns up', async () => {
    const asked: number[] = [];
    const list = pages(record('1', 'B1'), record('2', 'B2'), record('3', 'B3'));
    expect(await lockOfLink('B3', list(asked), kept)).toEqual({ deviceId: '3' });
    // Page 1 holds B1 and B2; as 1 is below the total of 2, page 2 is asked for and has B3.
    expect(asked).toEqual([1, 2]);
  });

  it.each([
    ['a lock of no list page', pages(record('1', 'B1'), record('2', 'B2'), record('3', 'B3')), NO_SUCH_LOCK],
    ['an empty list', pages(), NO_SUCH_LOCK],
    ['an unreachable server with nothing kept', failing(new NetError('无网络', true)), NO_SUCH_LOCK],
    ['a refusal', failing(new BusinessError('登录已过期')), '登录已过期'],
  ])('says why with %s', async (_case, list, failure) => {
    // A refusal passes on its own message, while an unreachable server gives the same text as a
    // missing lock.
    expect(await lockOfLink('B9', list([]), kept)).toEqual({ failure });
  });

  it("never finds the lock in another account's kept list", async () => {
    await kept.saveDeviceList('43', [JsonValue.of(record('7', 'B7'))], true);
    expect(await lockOfLink('B7', pages()([]), kept)).toEqual({ failure: NO_SUCH_LOCK });
  });
});
