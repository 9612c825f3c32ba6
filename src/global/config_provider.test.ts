/*
 * Checks which list `ConfigProvider` offers while its server call is pending, failed or answered,
 * and how loosely typed choices are read. The constructor already starts a load, so the server
 * function has been called before a test's own `refresh`.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '@/net/api_result';
import { NetError } from '@/net/net_error';
import { JsonValue, type JsonData } from '@/utils/json';
import { ConfigProvider, DateItem } from './config_provider';

const defaults = [
  ['1月', 1],
  ['2月', 2],
  ['3月', 3],
  ['半年', 6],
  ['1年', 12],
];

function pairs(provider: ConfigProvider) {
  return provider.dateList.map((item) => [item.title, item.value]);
}

function answer(data: JsonData): ApiResult {
  return ApiResult.success(JsonValue.of({ errorCode: 0, data }));
}

describe('ConfigProvider', () => {
  it('offers the five default choices before the server answered', () => {
    // The call never settles, so `_items` stays unset.
    const provider = new ConfigProvider(() => new Promise(() => {}));
    expect(pairs(provider)).toEqual(defaults);
  });

  it('keeps the defaults after a failed answer', async () => {
    const provider = new ConfigProvider(() =>
      Promise.resolve(ApiResult.failure(new NetError('数据解析错误'))),
    );
    // The constructor's load cannot be awaited from here; this second one can, and it returns
    // before `_items` is set.
    await provider.refresh();
    expect(pairs(provider)).toEqual(defaults);
  });

  it('replaces the list by the server choices and notifies', async () => {
    let calls = 0;
    const provider = new ConfigProvider(() => {
      calls++;
      return Promise.resolve(
        answer([
          { label: '7天', value: '0' },
          { label: '2年', value: 24 },
        ]),
      );
    });
    let notified = 0;
    provider.addListener(() => notified++);
    await provider.refresh();
    expect(pairs(provider)).toEqual([
      ['7天', 0],
      ['2年', 24],
    ]);
    // One call comes from the constructor, one from `refresh`. The listener joins while the first
    // is still pending, so both loads may notify.
    expect(calls).toBe(2);
    expect(notified).toBeGreaterThanOrEqual(1);
  });
});

describe('DateItem.fromJson', () => {
  // Label 3 becomes '3' and value '6' becomes 6. Missing fields, or null in place of the object,
  // give '' and 0.
  it.each<[JsonData, string, number]>([
    [{ label: '1年', value: 12 }, '1年', 12],
    [{ label: 3, value: '6' }, '3', 6],
    [{}, '', 0],
    [null, '', 0],
  ])('reads %j', (json, title, value) => {
    expect(DateItem.fromJson(JsonValue.of(json))).toEqual(new DateItem(title, value));
  });
});
