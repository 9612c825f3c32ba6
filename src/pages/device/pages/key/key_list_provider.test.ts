/*
 * Checks the key list's paging, search and refusal against the grant bench. Each test binds a
 * lock, grants its keys first and then opens the list through listOf, which returns once the first
 * load has ended, whether with records or with an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyListProvider } from './key_list_provider';
import { newRecipient, useGrantBench } from '@/pages/device/common/grant/test_support/grant_bench';

const MAC = 'A1:B2:C3:D4:E5:73';
const { ownedLock, grant, signInAs, track, screen } = useGrantBench();

async function listOf(lock: Parameters<typeof grant>[0]) {
  const list = track(new KeyListProvider(lock, screen().toast));
  await vi.waitFor(() => expect(list.loaded).toBe(true));
  return list;
}

describe('KeyListProvider', () => {
  it('loads the keys ten at a time in server order, and searches them by keyword', async () => {
    const { lock } = await ownedLock(MAC);
    for (let i = 1; i <= 11; i++) await grant(lock, newRecipient(), { alias: `钥匙${i}` });
    const list = await listOf(lock);
    // Twelve keys in all, the eleven granted here and one more: page 1 takes ten, page 2 the other
    // two.
    expect([list.records.length, list.hasMore, list.pageIdx]).toEqual([10, true, 1]);
    await list.onLoading();
    expect([list.records.length, list.hasMore, list.pageIdx]).toEqual([12, false, 2]);
    // Twelve different ids show that the second page repeated nothing of the first.
    expect(new Set(list.records.map((r) => r.bleId)).size).toBe(12);

    // The fake clock must be in place before onSearch starts its delay; 400 ms are then passed at
    // once.
    vi.useFakeTimers();
    list.onSearch(' 钥匙1 ');
    await vi.advanceTimersByTimeAsync(400);
    vi.useRealTimers();
    await vi.waitFor(() => expect(list.loading).toBe(false));
    expect(list.keyword).toBe('钥匙1');
    // The keyword matches within the alias, so 1, 10 and 11 are found and 2 to 9 are not. Sorting
    // leaves the server's order out of this check.
    expect(list.records.map((r) => r.alias).sort()).toEqual(['钥匙1', '钥匙10', '钥匙11']);
  });

  it('shows a key holder the refusal instead of anyone else’s keys', async () => {
    const { lock } = await ownedLock(MAC);
    const holder = newRecipient();
    await grant(lock, holder);
    await signInAs(holder);
    const list = await listOf(lock);
    expect(list.records).toEqual([]);
    expect(list.error?.message).not.toBe('');
    expect([list.hasData, list.error?.contentShown]).toEqual([false, false]);
  });
});
