/*
 * Runs the list provider against the bench's bound lock, creating passwords through the real API
 * calls so that order, paging and keyword filtering come back in the server's answers. Names are
 * created first and the list is loaded afterwards, because the expected order follows from the
 * order of creation.
 */
import { describe, expect, it, vi } from 'vitest';
import { API } from '@/net/api';
import { DateExt } from '@/utils/date';
import type { PasswordListProvider } from './password_list_provider';
import { usePasswordBench } from '@/test_support/password_bench';

const { boundLock } = usePasswordBench('A1:B2:C3:D4:E5:84');

/** Permanent passwords named `names`, created on the server in this order. */
async function created(list: PasswordListProvider, names: readonly string[]): Promise<void> {
  const startTime = DateExt.format(new Date(), 'yyyy-MM-dd HH:00:00');
  for (const alias of names) {
    // Awaited one at a time, so the creation order is the order of `names`, on which the
    // newest-first checks depend.
    const result = await API.pwd.offline({
      type: 'forever',
      alias,
      bindDeviceId: list.bindDeviceId,
      startTime,
    });
    expect(result.isSuccess).toBe(true);
  }
}

describe('PasswordListProvider', () => {
  it('loads ten a page, newest first, and the rest on load-more', async () => {
    const { list } = await boundLock();
    const names = Array.from({ length: 11 }, (_, i) => `用户${i + 1}`);
    await created(list, names);
    await list.onRefresh();
    // Of eleven names the first page holds 用户11 down to 用户2; `slice(1)` drops 用户1, the oldest,
    // which is left for page two.
    expect(list.records.map((r) => r.alias)).toEqual(names.slice(1).reverse());
    expect([list.hasMore, list.records[0].typeLine]).toEqual([true, expect.stringMatching(/^永久 \d{12}$/)]);
    await list.onLoading();
    expect(list.records.map((r) => r.alias).at(-1)).toBe('用户1');
    expect([list.hasMore, list.pageIdx]).toEqual([false, 2]);
  });

  it('searches the last text typed, sending the keyword with every page', async () => {
    const { list } = await boundLock();
    await created(list, ['保洁阿姨', '快递', '保姆']);
    const pages = vi.spyOn(API.pwd, 'listPages');
    list.onSearch('快');
    list.onSearch(' 保 ');
    // Waiting for the call first keeps the loading check below from passing before the search has
    // begun.
    await vi.waitFor(() => expect(pages).toHaveBeenCalled());
    await vi.waitFor(() => expect(list.loading).toBe(false));
    // One call in all: 快 was replaced before it was sent, and the blanks around 保 were trimmed.
    expect(pages.mock.calls.map(([query]) => query.keyword)).toEqual(['保']);
    expect(list.records.map((r) => r.alias)).toEqual(['保姆', '保洁阿姨']);
  });
});
