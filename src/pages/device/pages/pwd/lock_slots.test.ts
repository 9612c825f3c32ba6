/*
 * Fills all 100 password places of a bench lock and checks that a further creation is stopped with
 * a toast before any request is sent. A newly opened list brings the lock's records up to date,
 * after which `KeyRecordSync.slotsFull` returns the text that both forms show. A clear password is
 * exempt and is still created.
 */
import { describe, expect, it, vi } from 'vitest';
import { API } from '@/net/api';
import { DateExt } from '@/utils/date';
import { RecordingNavigator } from '@/router/test_support/recording_navigator';
import { usePasswordBench } from '@/test_support/password_bench';
import { CustomPasswordProvider } from './custom_password_provider';
import { OfflinePasswordProvider } from './offline_password_provider';
import { PasswordListProvider } from './password_list_provider';
import { KeyRecordSync } from '@/pages/device/common';

const { boundLock, screen } = usePasswordBench('A1:B2:C3:D4:E5:86');
const FULL = '门锁的密码位已满（100/100），请先在门锁旁删除已作废或不再使用的密码';

describe('a lock whose password places are all taken', () => {
  it('says so before a creation that it would refuse, and not for a clear password', async () => {
    const { lock, detail, list } = await boundLock();
    // Half this hour, half the hour before: a lock has 100 issue numbers an hour.
    const hour = (i: number) =>
      DateExt.format(new Date(Date.now() - (i % 2) * 3_600_000), 'yyyy-MM-dd HH:00:00');
    // `i % 2` puts fifty passwords in each of the two hours.
    for (let i = 0; i < 100; i++) {
      const made = await API.pwd.offline({
        type: 'forever',
        alias: `${i}`,
        bindDeviceId: list.bindDeviceId,
        startTime: hour(i),
      });
      expect(made.isSuccess).toBe(true);
      const page = await API.pwd.listPages({ bindDeviceId: list.bindDeviceId, pageSize: 10, pageIdx: 1 });
      // Creating an offline password does not yet take a place in the lock; typing its code does.
      // The first record of page one is the password just made.
      expect(lock.enterCode(page.data.get('records').list[0].get('pwd').string)).toBe('opened');
    }

    const opened = new PasswordListProvider(detail, screen().toast);
    try {
      await vi.waitFor(() => expect(KeyRecordSync.slotsFull(detail, 'password')).toBe(FULL));
      // Spied on only after the hundred creations above, so both call counts start at zero.
      const create = vi.spyOn(API.pwd, 'create');
      const offline = vi.spyOn(API.pwd, 'offline');
      const custom = new CustomPasswordProvider(opened);
      custom.setName('家人');
      custom.setDigits('135790');
      await custom.onAdd(screen(), new RecordingNavigator());
      const forever = new OfflinePasswordProvider('forever', opened, { validFrom: new Date() });
      forever.setName('保洁');
      await forever.onAdd(screen(), new RecordingNavigator());
      expect([screen().toasts, create.mock.calls.length, offline.mock.calls.length]).toEqual([
        [FULL, FULL],
        0,
        0,
      ]);

      const clear = new OfflinePasswordProvider('clear', opened, { validFrom: new Date() });
      clear.setName('清空');
      const navigator = new RecordingNavigator();
      // A successful creation closes its page, so the navigator needs one to close.
      void navigator.push(() => null, {});
      await clear.onAdd(screen(), navigator);
      expect(screen().toasts.at(-1)).toBe('添加成功');
    } finally {
      opened.dispose();
    }
  });
});
