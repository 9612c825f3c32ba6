/*
 * Takes the offline password forms from filling in to the keypad: a form is built as its page
 * would build it, named and submitted, then the request, the messages, the navigator and the
 * lock's answers are checked. Refusals are covered both before the server is asked and after it
 * answers. The last case follows how the limited form stores an end that the check has moved.
 */
import { describe, expect, it, vi } from 'vitest';
import { API } from '@/net/api';
import type { OfflinePwdType } from '@/net/api/pwd_api';
import { RecordingNavigator } from '@/router/test_support/recording_navigator';
import { ValidityDefaults } from '@/pages/device/common/validity';
import { LimitPasswordProvider } from './limit_password_provider';
import { OfflinePasswordProvider } from './offline_password_provider';
import type { PasswordListProvider } from './password_list_provider';
import { digitsOf, lockClockAt, reloaded, usePasswordBench } from '@/test_support/password_bench';

const { boundLock, screen } = usePasswordBench('A1:B2:C3:D4:E5:81');
const HOUR = 3_600_000;

/** Each offline kind as its creation page sets it up when opened now. */
const KINDS: [OfflinePwdType, string, (list: PasswordListProvider) => OfflinePasswordProvider][] = [
  ['normal', '限时', (list) => new LimitPasswordProvider(list)],
  ['forever', '永久', (list) => new OfflinePasswordProvider('forever', list, { validFrom: new Date() })],
  ['once', '单次', (list) => new OfflinePasswordProvider('once', list, ValidityDefaults.singlePassword())],
  ['clear', '清空', (list) => new OfflinePasswordProvider('clear', list, { validFrom: new Date() })],
];

describe('OfflinePasswordProvider', () => {
  it.each(KINDS)(
    'creates a "%s" password that the lock takes within its period only',
    async (kind, label, create) => {
      const { lock, list, navigator, closed } = await boundLock();
      const offline = vi.spyOn(API.pwd, 'offline');
      const form = create(list);
      form.setName(' 保洁 ');
      await form.onAdd(screen(), navigator);

      expect(screen().toasts).toEqual(['添加成功']);
      // Success closes the page without handing back a result.
      expect(await closed).toBeUndefined();
      expect(navigator.stack).toHaveLength(0);
      const sent = offline.mock.calls[0][0];
      // The name goes out as typed, with its surrounding blanks.
      expect(sent.alias).toBe(' 保洁 ');
      expect(sent.startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:00:00$/);
      expect(sent.endTime === undefined).toBe(kind === 'forever' || kind === 'clear');
      const [record] = await reloaded(list);
      expect(record.typeLine).toMatch(new RegExp(`^${label} \\d{12,13}$`));
      expect(screen().loadingVisible).toBe(false);

      const code = await digitsOf(record.id);
      // Two hours back lies before the starting hour at any minute, so the code is refused; that
      // attempt does not use up a single password, which opens next.
      lockClockAt(lock, -2);
      expect(lock.enterCode(code)).toBe('wrong');
      lockClockAt(lock, 0);
      expect(lock.enterCode(code)).toBe('opened');
      // 7 hours are past the single password's six, and 25 are past the day of a limited or clear
      // one; a permanent one must still open after 400 days. The single one is also used up by
      // then.
      lockClockAt(lock, kind === 'once' ? 7 : kind === 'forever' ? 24 * 400 : 25);
      expect(lock.enterCode(code)).toBe(kind === 'forever' ? 'opened' : 'wrong');
    },
  );

  // Covers the limited, permanent and single kinds; `clear`, last in the table, is left out.
  it.each(KINDS.slice(0, 3))(
    'gives two "%s" passwords of one period their own digits, each opening the lock on its own',
    async (_, __, create) => {
      const { lock, list } = await boundLock();
      for (const name of ['甲', '乙']) {
        const form = create(list);
        form.setName(name);
        // Each success closes a page, so every form gets a navigator of its own with one page on
        // it.
        const navigator = new RecordingNavigator();
        void navigator.push(() => null, {});
        await form.onAdd(screen(), navigator);
      }
      const records = await reloaded(list);
      const codes = await Promise.all(records.map((record) => digitsOf(record.id)));
      expect(new Set(codes).size).toBe(2);
      expect(codes.map((code) => lock.enterCode(code))).toEqual(['opened', 'opened']);
    },
  );

  it.each([
    ['no name', '', 0, '请输入名称'],
    ['a start after the end', '保洁', 1, '生效时间必须小于失效时间'],
  ])('refuses %s before asking the server', async (_, name, startAfterEndHours, toast) => {
    const { list, navigator } = await boundLock();
    const offline = vi.spyOn(API.pwd, 'offline');
    const form = new LimitPasswordProvider(list);
    // An offset of 0 makes the start equal to the end, and 1 puts it an hour later.
    await form.pickValidFrom(screen(), new Date(form.validTo.getTime() + startAfterEndHours * HOUR));
    form.setName(name);
    await form.onAdd(screen(), navigator);
    expect(screen().toasts).toEqual([toast]);
    expect([offline.mock.calls.length, navigator.stack.length]).toEqual([0, 1]);
  });

  it('shows a limited password the server refuses in the alert, and one of another kind as a toast', async () => {
    const { list, navigator } = await boundLock();
    const limited = new LimitPasswordProvider(list);
    // An end equal to the start passes the form's own check and reaches the server, whose refusal
    // is a business error and therefore shown in the alert.
    await limited.pickValidTo(screen(), limited.validFrom);
    limited.setName('保洁');
    await limited.onAdd(screen(), navigator);
    expect(screen().alerts).toEqual([
      { title: '提示', content: '生效时间必须小于失效时间', buttons: ['我知道了'] },
    ]);

    const single = new OfflinePasswordProvider('once', list, ValidityDefaults.singlePassword());
    single.setName('x'.repeat(31));
    await single.onAdd(screen(), navigator);
    expect(screen().toasts).toEqual(['名称须为1-30个字符']);
    // The single alert is still the one from the limited form, and the page stays open after both
    // refusals.
    expect([screen().alerts.length, navigator.stack.length, screen().loadingVisible]).toEqual([1, 1, false]);
    expect(await reloaded(list)).toEqual([]);
  });
});

describe('LimitPasswordProvider', () => {
  it('takes the end the server allows for a long period and says so until a short one is picked', async () => {
    const { list } = await boundLock();
    const form = new LimitPasswordProvider(list, new Date(2030, 0, 10, 8, 20));
    // About fourteen months, so the end must match the start's day and hour: 10 March at 9:00
    // moves back to 8:00.
    await form.pickValidTo(screen(), new Date(2031, 2, 10, 9, 0));
    expect([form.validTo, form.adjusted]).toEqual([new Date(2031, 2, 10, 8, 0), true]);

    // Checked against the stored end, 10 March 2031 at 8:00. The 11th at 9:00 would fall after it
    // in March, so the end becomes 11 February at 9:00.
    await form.pickValidFrom(screen(), new Date(2030, 0, 11, 9, 0));
    expect([form.validTo, form.adjusted]).toEqual([new Date(2031, 1, 11, 9, 0), true]);

    // Under five months from the start, so the end stays as picked and `adjusted` is cleared.
    await form.pickValidTo(screen(), new Date(2030, 5, 1, 9, 0));
    expect([form.validTo, form.adjusted]).toEqual([new Date(2030, 5, 1, 9, 0), false]);
    expect(screen().loadingVisible).toBe(false);
  });
});
