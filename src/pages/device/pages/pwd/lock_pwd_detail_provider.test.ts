/*
 * Runs the password detail provider against a bench lock and the app's API. Each case creates a
 * password, loads its detail and attempts a change, then compares the returned value, the toasts
 * or alerts and, where the lock is concerned, what its keypad answers. A custom password is
 * written into the lock when created, while an offline one is made on the server and becomes known
 * to the lock when its code is typed, so the order of typing and changing decides many of the
 * results.
 */
import { describe, expect, it, vi } from 'vitest';
import { API } from '@/net/api';
import { DateExt } from '@/utils/date';
import { connectLockLinkLogger, Level, Logger } from '@/utils/log';
import { CustomPasswordProvider } from './custom_password_provider';
import { KeyRecordSync } from '@/pages/device/common';
import type { OfflinePwdType } from '@/net/api/pwd_api';
import { LockPwdDetailProvider, OFFLINE_UNUSED, RETIRED_UNCHANGEABLE } from './lock_pwd_detail_provider';
import { PasswordListProvider } from './password_list_provider';
import { ADD_CLEAR_PASSWORD, UNUSED_OFFLINE_REFUSED } from './offline_withdrawal';
import {
  type PasswordFixture,
  digitsOf,
  lockClockAt,
  reloaded,
  usePasswordBench,
} from '@/test_support/password_bench';

const { boundLock, bench, screen } = usePasswordBench('A1:B2:C3:D4:E5:83');
const HOUR = 3_600_000;
/**
 * Local time `ms` milliseconds from now, to the second: at 14:35:20, `seconds(-HOUR)` gives
 * 13:35:20.
 */
const seconds = (ms: number) => DateExt.format(new Date(Date.now() + ms), 'yyyy-MM-dd HH:mm:ss');
/**
 * The pattern writes zeros for minutes and seconds, which cuts down to the hour: at 14:35:20,
 * `hours(0)` gives 14:00:00, so a start never lies ahead of the clock.
 */
const hours = (ms: number) => DateExt.format(new Date(Date.now() + ms), 'yyyy-MM-dd HH:00:00');

/** An offline password of the list's lock starting this hour (limited ones for a day); its id. */
async function offlinePassword(list: PasswordListProvider, type: OfflinePwdType = 'normal'): Promise<string> {
  // A single password ends six hours after its starting hour; `forever` and `clear` are sent
  // without an `endTime`.
  const created = await API.pwd.offline({
    type,
    alias: type,
    bindDeviceId: list.bindDeviceId,
    startTime: hours(0),
    ...(type === 'normal' || type === 'once' ? { endTime: hours((type === 'once' ? 6 : 24) * HOUR) } : {}),
  });
  expect(created.isSuccess).toBe(true);
  await list.request();
  // Takes the first record as the one just created, which holds only while the list puts the
  // newest first.
  return list.records[0].id;
}

/** A custom password written into the lock; its id. */
async function customPassword({ list, navigator }: PasswordFixture, digits: string): Promise<string> {
  const form = new CustomPasswordProvider(list);
  form.setName('家人');
  form.setDigits(digits);
  await form.onAdd(screen(), navigator);
  const [record] = await reloaded(list);
  // Drops the toasts of the creation, so that the exact toast lists in the tests begin with the
  // change being tested.
  screen().toasts.length = 0;
  return record.id;
}

async function loaded(id: string, list: PasswordListProvider): Promise<LockPwdDetailProvider> {
  const detail = new LockPwdDetailProvider(id, list);
  // A failed load ends this wait as well as a successful one, so a test that needs the record has
  // to check it.
  await vi.waitFor(() => expect(detail.errorText).toBeDefined());
  return detail;
}

describe('LockPwdDetailProvider', () => {
  it('shows a failed load as its text', async () => {
    const fixture = await boundLock();
    const id = await customPassword(fixture, '135790');
    // After this sign-in the request for the password created before it fails, which gives the
    // provider an error to show.
    await bench().signIn();
    const detail = await loaded(id, fixture.list);
    expect(detail.errorText).not.toBe('');
    expect(detail.record).toBeUndefined();
  });

  it('renames on the server and reloads; a refused name keeps the dialog open', async () => {
    const fixture = await boundLock();
    const detail = await loaded(await customPassword(fixture, '135790'), fixture.list);
    // 31 characters are one more than the server accepts; its message becomes the toast, and false
    // keeps the dialog open.
    expect(await detail.rename(screen(), 'x'.repeat(31))).toBe(false);
    expect(await detail.rename(screen(), '爸爸')).toBe(true);
    expect(screen().toasts).toEqual(['名称须为1-30个字符', '修改成功']);
    // `rename` returns without waiting for the reload that `_changed` starts, so the new name
    // reaches `record` a little later.
    await vi.waitFor(() => expect(detail.record?.alias).toBe('爸爸'));
    expect((await reloaded(fixture.list))[0].alias).toBe('爸爸');
    expect(screen().loadingVisible).toBe(false);
  });

  it('changes the digits and the period of a custom password in the lock', async () => {
    const fixture = await boundLock();
    const { lock, list } = fixture;
    const detail = await loaded(await customPassword(fixture, '135790'), list);
    expect(detail.record?.isOfflinePwd).toBe(false);

    // Five digits are one short of the minimum, so `changeDigits` refuses them before it contacts
    // the server or the lock.
    expect(await detail.changeDigits(screen(), '12345')).toBe(false);
    expect(await detail.changeDigits(screen(), '246813')).toBe(true);
    expect(screen().toasts).toEqual(['请输入6～9位数字', '修改成功']);
    // The old digits must stop working too: the change replaces them and does not add a second
    // password.
    expect([lock.enterCode('135790'), lock.enterCode('246813')]).toEqual(['wrong', 'opened']);

    // The period ends an hour from now. With the lock's clock two hours ahead, the digits that
    // opened a moment ago are refused because of the period alone.
    const [from, to] = [seconds(-HOUR), seconds(HOUR)];
    expect(await detail.savePeriod(screen(), from, to)).toBeUndefined();
    await vi.waitFor(() => expect(detail.record?.validTo).toBe(to));
    lockClockAt(lock, 2);
    expect(lock.enterCode('246813')).toBe('wrong');
  });

  it('asks to use an offline password at the lock before changing it, then changes it', async () => {
    const { lock, list } = await boundLock();
    const id = await offlinePassword(list);
    const detail = await loaded(id, list);
    // The lock refuses both changes, yet one alert is expected: `changeDigits` shows the text
    // itself, while `savePeriod` returns it for the period editor to show.
    expect(await detail.changeDigits(screen(), '864209')).toBe(false);
    expect(await detail.savePeriod(screen(), hours(0), hours(48 * HOUR))).toBe(OFFLINE_UNUSED);
    expect(screen().alerts).toEqual([{ title: '提示', content: OFFLINE_UNUSED, buttons: ['我知道了'] }]);
    expect(screen().toasts).toEqual([]);

    const code = await digitsOf(id);
    // Opening once makes the password known to the lock, and the change refused above then goes
    // through.
    expect(lock.enterCode(code)).toBe('opened');
    expect(await detail.changeDigits(screen(), '864209')).toBe(true);
    expect([lock.enterCode(code), lock.enterCode('864209')]).toEqual(['wrong', 'opened']);
    expect(screen().loadingVisible).toBe(false);
  });

  it('shows, once a list opens with the lock connected, what the keypad used up and what a clear code retired', async () => {
    const { lock, detail, list } = await boundLock();
    const [once, used, unused, clear] = [
      await offlinePassword(list, 'once'),
      await offlinePassword(list, 'forever'),
      await offlinePassword(list, 'normal'),
      await offlinePassword(list, 'clear'),
    ];
    // Created after the clear code and never typed, so its status stays blank, while `unused`,
    // created before that code, is refused once the code is entered.
    const later = await offlinePassword(list, 'forever');
    // The clear code is typed last because it retires what was used before it; `used` has to open
    // the lock first.
    for (const id of [once, used, clear]) expect(lock.enterCode(await digitsOf(id))).toBe('opened');
    expect(lock.enterCode(await digitsOf(unused))).toBe('wrong');

    // Opening another list with the lock connected brings the server up to date with the lock.
    // That runs in the background, hence the wait for the statuses.
    const opened = new PasswordListProvider(detail, screen().toast);
    try {
      const status = () => new Map(opened.records.map((r) => [r.id, r.showStatusDesc]));
      await vi.waitFor(() =>
        expect(status()).toEqual(
          new Map([
            [later, ''],
            [clear, '已使用'],
            [unused, '已作废'],
            [used, '已作废'],
            [once, '已使用'],
          ]),
        ),
      );
    } finally {
      opened.dispose();
    }
    const retired = await loaded(used, list);
    expect([retired.record?.locked, retired.record?.statusDesc]).toEqual([true, '已作废']);
    // The server already knows that this password is retired, so the toast differs from
    // `RETIRED_UNCHANGEABLE`, which answers a refusal by the lock itself.
    expect(await retired.changeDigits(screen(), '864209')).toBe(false);
    expect(screen().toasts).toEqual(['密码已失效，不可修改']);
  });

  it('says so when the lock refuses a change of a password it retired before the server knew', async () => {
    const { lock, list } = await boundLock();
    const [used, clear] = [await offlinePassword(list, 'forever'), await offlinePassword(list, 'clear')];
    for (const id of [used, clear]) expect(lock.enterCode(await digitsOf(id))).toBe('opened');
    // The stub answers only the next call, the one made by the detail's constructor, and so leaves
    // the server unaware of the retirement. The run that follows the lock's refusal is real and
    // brings the status awaited at the end.
    vi.spyOn(KeyRecordSync, 'run').mockResolvedValueOnce(false);
    const detail = await loaded(used, list);
    expect(detail.record?.locked).toBe(false);
    expect(await detail.changeDigits(screen(), '864209')).toBe(false);
    expect(screen().toasts).toEqual([RETIRED_UNCHANGEABLE]);
    expect(lock.enterCode('864209')).toBe('wrong');
    await vi.waitFor(() => expect(detail.record?.statusDesc).toBe('已作废'));
  });

  it('says plainly that an offline password never used at the lock cannot be invalidated there, and offers a clear password', async () => {
    const { lock, list } = await boundLock();
    const id = await offlinePassword(list);
    const detail = await loaded(id, list);
    const offerClear = vi.fn();
    // Makes the alert answer true, as its right button does; `invalidate` then calls `offerClear`
    // but still returns false.
    screen().alertAnswer = true;
    expect(await detail.invalidate(screen(), offerClear)).toBe(false);
    expect(screen().alerts).toEqual([
      { title: '提示', content: UNUSED_OFFLINE_REFUSED, buttons: ['取消', ADD_CLEAR_PASSWORD] },
    ]);
    expect([screen().toasts, offerClear.mock.calls.length, screen().loadingVisible]).toEqual([[], 1, false]);
    // The refusal must leave everything as it was: the password can still be invalidated, and its
    // code still opens the lock.
    await detail.refresh();
    expect(detail.record?.canInvalidate).toBe(true);
    expect(lock.enterCode(await digitsOf(id))).toBe('opened');
  });

  it('deletes only after invalidating, and the lock then refuses the password', async () => {
    const fixture = await boundLock();
    const { lock, list } = fixture;
    const id = await customPassword(fixture, '135790');
    const detail = await loaded(id, list);
    expect(detail.record?.canInvalidate).toBe(true);
    expect(await detail.delete(screen())).toBe(false);

    expect(await detail.invalidate(screen())).toBe(true);
    expect(lock.enterCode('135790')).toBe('wrong');
    // `invalidate` reloads the list but not this detail, so `record` keeps its old state until it
    // is refreshed here.
    await detail.refresh();
    expect(detail.record?.canInvalidate).toBe(false);
    expect(await detail.delete(screen())).toBe(true);
    expect(screen().toasts).toEqual(['密码仍在有效期内，请先作废', '作废成功', '删除成功!']);
    expect(await reloaded(list)).toEqual([]);
  });

  it("frees the lock's slot when deleting an invalidated custom password with the lock in reach", async () => {
    const fixture = await boundLock();
    const { lock, list } = fixture;
    const custom = await loaded(await customPassword(fixture, '135790'), list);
    expect(await custom.invalidate(screen())).toBe(true);
    // Counts the passwords in the lock other than the administrator's. An invalidated one is kept
    // frozen and still counts, so the number drops from 1 to 0 only on deletion.
    const held = () => lock.snapshot().passwords.filter((p) => p.kind !== 'admin').length;
    expect(held()).toBe(1);
    // `delete` picks its path from `record.lockKept`; without this reload it would decide on the
    // record loaded before the invalidation.
    await custom.refresh();
    expect(await custom.delete(screen())).toBe(true);
    expect([held(), await reloaded(list)]).toEqual([0, []]);
  });

  it('deletes an invalidated custom password on the server alone when the lock is out of reach', async () => {
    const fixture = await boundLock();
    const { lock, list, detail: lockDetail } = fixture;
    const custom = await loaded(await customPassword(fixture, '135790'), list);
    expect(await custom.invalidate(screen())).toBe(true);
    await custom.refresh();
    // With no connected device the deletion succeeds on the server alone, and the lock keeps its
    // frozen entry, as the last check shows.
    lockDetail.device = undefined;
    expect(await custom.delete(screen())).toBe(true);
    expect(await reloaded(list)).toEqual([]);
    expect(
      lock
        .snapshot()
        .passwords.filter((p) => p.kind !== 'admin')
        .map((p) => p.frozen),
    ).toEqual([true]);
  });

  it('writes no digits into any log line, at the finest level and with the lock link logging', async () => {
    const lines: string[] = [];
    const before = Logger.rootLevel;
    // The root level is shared state, so the `finally` block puts the previous one back even when
    // an expectation fails.
    Logger.rootLevel = Level.FINE;
    connectLockLinkLogger();
    const stop = Logger.onRecord((record) => lines.push(record.message));
    try {
      const fixture = await boundLock();
      const detail = await loaded(await customPassword(fixture, '135790'), fixture.list);
      expect(await detail.changeDigits(screen(), '246813')).toBe(true);
    } finally {
      stop();
      Logger.rootLevel = before;
    }
    // Without any collected line the next check would pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes('135790') || line.includes('246813'))).toEqual([]);
  });
});
