/*
 * Tests the administrator list and detail providers together against the grant bench: what they
 * load, and how saving a period, renaming and deleting show up afterwards. Each case gets its own
 * lock with one key holder and one administrator. Loads and reloads run in the background, so the
 * tests poll for their results before reading them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthType, KeyType } from '@/net/api/auth_device_api';
import { KeyListProvider } from '@/pages/device/pages/key';
import { newRecipient, useGrantBench } from '@/pages/device/common/grant/test_support/grant_bench';
import { AuthDetailProvider } from './auth_detail_provider';
import { AuthListProvider } from './auth_list_provider';

const MAC = 'A1:B2:C3:D4:E5:74';
const { ownedLock, grant, signInAs, track, screen } = useGrantBench();

/** A lock with a key holder and an administrator of `keyType`: the administrator list and its detail. */
async function adminDetail(keyType: KeyType) {
  const { owner, lock } = await ownedLock(MAC);
  const delegate = newRecipient();
  // The key holder is there to be left out: without this grant, a list that failed to filter by
  // type would still look right.
  await grant(lock, newRecipient(), { alias: '钥匙' });
  await grant(lock, delegate, { alias: '管家', authType: AuthType.auth, keyType });
  const list = track(new AuthListProvider(lock, screen().toast));
  // The detail takes its id from the first record, so the list must have loaded before the detail
  // is built.
  await vi.waitFor(() => expect(list.loaded).toBe(true));
  const detail = track(new AuthDetailProvider(list, list.records[0]?.id ?? ''));
  await vi.waitFor(() => expect(detail.errorText).toBe(''));
  return { owner, lock, delegate, list, detail };
}

describe('AuthListProvider and AuthDetailProvider', () => {
  it('list the administrators only, with their period and status line', async () => {
    const { list, detail, delegate } = await adminDetail(KeyType.limit);
    // The delegate has never signed in, so the line says the grant waits for their account.
    expect(list.records.map((r) => [r.alias, r.showStatusDesc, r.isAlarming])).toEqual([
      ['管家', `待${delegate}注册后可用`, false],
    ]);
    // A limited grant describes its period as from and to joined by "~"; a permanent one reads
    // "永久", as the next case shows.
    expect(list.records[0].validTimeDesc).toMatch(/~/);
    expect([detail.text('phone'), detail.authId]).toEqual([delegate, list.records[0].id]);
  });

  it('edit a permanent administrator’s start alone, and it stays permanent', async () => {
    const { detail } = await adminDetail(KeyType.permanent);
    expect(detail.periodLines).toBe('永久');
    // The absent end is what makes the edit page skip its order test and save undefined, which
    // keeps the grant permanent.
    expect(detail.period).toEqual({ validFrom: expect.any(String), validTo: undefined });
    // Undefined means saved; a refusal would come back as a text.
    expect(await detail.saveValidTime('2030-05-01 08:00:00', undefined)).toBeUndefined();
    // The save reloads the detail by itself.
    await vi.waitFor(() => expect(detail.text('validFrom')).toBe('2030-05-01 08:00:00'));
    expect(detail.periodLines).toBe('永久');
  });

  it('rename by the record id and delete, which takes the administrator off both lists', async () => {
    const { lock, list, detail } = await adminDetail(KeyType.limit);
    expect(await detail.rename(screen(), '大管家')).toBe(true);
    await vi.waitFor(() => expect(list.records.map((r) => r.alias)).toEqual(['大管家']));
    expect(await detail.remove(screen())).toBe(true);
    // Checks both values at once, so records that are empty only while a reload is running do not
    // pass for the final state.
    await vi.waitFor(() => expect([list.loading, list.records]).toEqual([false, []]));
    const keys = track(new KeyListProvider(lock, screen().toast));
    await vi.waitFor(() => expect(keys.loaded).toBe(true));
    // Looks for the new name, as the administrator had been renamed before being deleted.
    expect(keys.records.map((r) => r.alias)).not.toContain('大管家');
  });

  it('refuse the administrator list to a delegated administrator', async () => {
    const { owner, lock, delegate } = await adminDetail(KeyType.permanent);
    await signInAs(delegate);
    const list = track(new AuthListProvider(lock, screen().toast));
    await vi.waitFor(() => expect(list.loaded).toBe(true));
    // A refused load still counts as loaded; it differs from an empty list by its error, whose
    // message must not be empty.
    expect([list.records, list.error?.message]).toEqual([[], expect.stringMatching(/./)]);
    await signInAs(owner);
  });
});
