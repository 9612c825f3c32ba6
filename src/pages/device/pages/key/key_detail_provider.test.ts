/*
 * Drives KeyDetailProvider against the shared grant bench. keyDetail grants a key to a new
 * recipient, finds it in the list by its alias and loads its detail by bleId; the tests then read,
 * rename, re-date and delete it, looking at both the detail and the list it was opened from.
 * errorText tells the state of a load throughout: undefined while loading, '' once loaded, the
 * message after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyType } from '@/net/api/auth_device_api';
import { KeyDetailProvider } from './key_detail_provider';
import { KeyListProvider } from './key_list_provider';
import {
  hoursFromNow,
  newRecipient,
  useGrantBench,
} from '@/pages/device/common/grant/test_support/grant_bench';

const MAC = 'A1:B2:C3:D4:E5:72';
const { ownedLock, grant, track, screen } = useGrantBench();

/** A lock with one key of `keyType` for a new recipient: the list, and the key's detail loaded. */
async function keyDetail(keyType: KeyType = KeyType.limit) {
  const { lock } = await ownedLock(MAC);
  const phone = newRecipient();
  await grant(lock, phone, { alias: '保洁', keyType });
  const list = track(new KeyListProvider(lock, screen().toast));
  // The key's bleId is known only from the loaded record, so the list must finish before the
  // detail is created.
  await vi.waitFor(() => expect(list.loaded).toBe(true));
  const record = list.records.find((r) => r.alias === '保洁');
  const detail = track(new KeyDetailProvider(list, record?.bleId ?? ''));
  // Waiting for '' and not just for a defined value makes a failed load fail here, in the setup.
  await vi.waitFor(() => expect(detail.errorText).toBe(''));
  return { list, detail, phone };
}

const aliases = async (list: KeyListProvider) => {
  // A rename or removal reloads the list; read during the reload, the aliases could still be the
  // old ones.
  await vi.waitFor(() => expect(list.loading).toBe(false));
  return list.records.map((r) => r.alias);
};

describe('KeyDetailProvider', () => {
  it('reads the key: recipient, period on two lines, sender and the authorisation id', async () => {
    const { detail, phone } = await keyDetail();
    expect(detail.text('phone')).toBe(phone);
    expect(detail.periodLines).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}\n\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(detail.authId).toMatch(/^\d+$/);
    expect(detail.text('createUser')).not.toBe('');
    expect(detail.periodEditable).toBe(true);
  });

  it('keeps the period of a single-use key', async () => {
    const { detail } = await keyDetail(KeyType.single);
    // The getter compares the detail's openNum with KeyType.single, so this needs the loaded data.
    expect(detail.periodEditable).toBe(false);
  });

  it('renames the key, then shows the name in the detail and the list', async () => {
    const { list, detail } = await keyDetail();
    expect(await detail.rename(screen(), '阿姨')).toBe(true);
    expect(screen().toasts).toEqual(['修改成功']);
    // The new name comes with a reload of the detail, which may end after rename has resolved.
    await vi.waitFor(() => expect(detail.text('alias')).toBe('阿姨'));
    expect(await aliases(list)).toContain('阿姨');
  });

  it('saves a new period, and answers the server refusal of a reversed one', async () => {
    const { detail } = await keyDetail();
    // undefined means saved. A refusal comes back as its text, as the reversed period below shows.
    expect(await detail.saveValidTime('2030-05-01 08:00:00', '2030-05-02 08:00:00')).toBeUndefined();
    await detail.refresh();
    expect(detail.periodLines).toBe('2030-05-01 08:00\n2030-05-02 08:00');
    // Starts in two hours and ends in one, so the order is reversed.
    expect(await detail.saveValidTime(hoursFromNow(2), hoursFromNow(1))).toBe('生效时间必须小于失效时间');
    await detail.refresh();
    // The refresh before this reads the key again, so the equality shows that the refused period
    // was not stored.
    expect(detail.periodLines).toBe('2030-05-01 08:00\n2030-05-02 08:00');
  });

  it('deletes the key; afterwards it is gone from the list and changes of it are refused', async () => {
    const { list, detail } = await keyDetail();
    expect(await detail.remove(screen())).toBe(true);
    expect(screen().toasts).toEqual(['删除成功']);
    expect(await aliases(list)).not.toContain('保洁');

    expect(await detail.rename(screen(), '还在吗')).toBe(false);
    // The deletion's toast is still first in the array, so only the last one belongs to the
    // rename.
    expect(screen().toasts.at(-1)).toMatch(/不存在/);
    expect(screen().loadingVisible).toBe(false);
    // The detail of a deleted key cannot be loaded again: the failure replaces the spinner.
    await detail.refresh();
    expect(detail.errorText).toMatch(/不存在/);
  });

  it('shows a failed first load as its text, and the indicator again while retrying', async () => {
    const { list } = await keyDetail();
    const detail = track(new KeyDetailProvider(list, '999999'));
    expect(detail.errorText).toBeUndefined();
    await vi.waitFor(() => expect(detail.errorText).toMatch(/不存在/));
    // Not awaited yet: refresh clears errorText before it first yields, and the next line must see
    // that moment.
    const retry = detail.refresh();
    expect(detail.errorText).toBeUndefined();
    await retry;
    expect(detail.errorText).toMatch(/不存在/);
  });
});
