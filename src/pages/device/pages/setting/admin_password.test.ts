/*
 * Checks a password change and an upload from three sides: the code the virtual lock's keypad
 * accepts, the value in the settings record, and the toasts shown. Keypad and record are compared
 * separately because a change passes through both server and lock, and a failure between them must
 * leave the old password valid in each. Log level and spies are shared across tests, so both are
 * put back after each one.
 */
import { connectLockLinkLogger, Level, Logger } from '@/utils/log';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Net } from '@/net/net';
import { AdminPassword } from './admin_password';
import { useSettingBench } from './test_support/setting_bench';
import { Value } from './value';

const MAC = 'A1:B2:C3:D4:E5:74';
const { bench, screen, bound } = useSettingBench();
/**
 * Captured before any test runs, since the first test lowers the level to FINE and later tests
 * must not inherit that.
 */
const rootLevel = Logger.rootLevel;

afterEach(() => {
  Logger.rootLevel = rootLevel;
  vi.restoreAllMocks();
});

describe('AdminPassword', () => {
  it('changes the password in the lock, whose keypad then opens with the new one only', async () => {
    const { lock, settings } = await bound(MAC);
    const old = Value.adminPwd(settings);
    // Guards the later checks: an empty old password would be contained in every log line, and the
    // search for it would then prove nothing.
    expect(old).toMatch(/^\d{6,9}$/);
    Logger.rootLevel = Level.FINE;
    connectLockLinkLogger();
    const lines: string[] = [];
    const stop = Logger.onRecord((record) => lines.push(record.message));

    expect(await AdminPassword.update(settings, screen(), '24681357')).toBe(true);
    stop();
    expect([screen().toasts, screen().loadingVisible]).toEqual([['修改成功'], false]);
    // `update` starts the reload without awaiting it, so the record may still hold the old value
    // when it returns true.
    await vi.waitFor(() => expect(Value.adminPwd(settings)).toBe('24681357'));
    expect(lock.enterCode(old)).toBe('wrong');
    expect(lock.enterCode('24681357')).toBe('opened');
    // Without at least one captured line, the search for leaked passwords below would pass on an
    // empty log.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes('24681357') || line.includes(old))).toEqual([]);
  });

  // Five digits, ten digits, a letter at the end, and six full-width digits: `\d` matches ASCII
  // digits only, so the last is refused despite its valid length.
  it.each(['12345', '1234567890', '12345a', '１２３４５６'])(
    'refuses %s before anything is sent',
    async (text) => {
      const { settings } = await bound(MAC);
      const post = vi.spyOn(Net.instance, 'post');
      expect(await AdminPassword.update(settings, screen(), text)).toBe(false);
      expect([screen().toasts, post.mock.calls.length]).toEqual([['管理员密码6-9位'], 0]);
    },
  );

  it.each(['135790', '975312468'])('takes %s, six and nine digits being the bounds', async (text) => {
    const { lock, settings } = await bound(MAC);
    expect(await AdminPassword.update(settings, screen(), text)).toBe(true);
    expect(lock.enterCode(text)).toBe('opened');
  });

  it('keeps the dialog and the old password when the lock is not reached', async () => {
    const { lock, settings } = await bound(MAC);
    const old = Value.adminPwd(settings);
    bench().radio.armFaults(MAC, { failWrites: 100 });
    expect(await AdminPassword.update(settings, screen(), '24681357')).toBe(false);
    // Any non-empty text will do; what matters is that exactly one message is shown.
    expect(screen().toasts).toEqual([expect.stringMatching(/.+/)]);
    // Reloads the record, so the comparison is with the server's current value and not with what
    // was read before the attempt.
    await settings.request();
    expect(Value.adminPwd(settings)).toBe(old);
    bench().radio.armFaults(MAC, { failWrites: 0 });
    expect(lock.enterCode(old)).toBe('opened');
  });

  it('uploads the password the lock holds', async () => {
    const { lock, settings } = await bound(MAC);
    await AdminPassword.upload(settings, screen());
    expect([screen().toasts, screen().loadingVisible]).toEqual([['管理员密码上传成功'], false]);
    await settings.request();
    expect(lock.enterCode(Value.adminPwd(settings))).toBe('opened');
  });
});
