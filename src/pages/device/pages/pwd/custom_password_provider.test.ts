/*
 * Takes the custom password form from its refusals to a lock that opens, using the bench's server
 * and simulated lock. Refusals must stop before the server is asked, a success must close the page
 * and leave a working code, and a lock out of reach must leave no password behind. Outcomes are
 * checked at the lock's keypad as well as in the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { API } from '@/net/api';
import { CONNECT_WAIT_MS } from '@/pages/device/common/lock';
import { CustomPasswordProvider } from './custom_password_provider';
import { lockClockAt, reloaded, usePasswordBench } from '@/test_support/password_bench';

const MAC = 'A1:B2:C3:D4:E5:82';
const { boundLock, bench, screen } = usePasswordBench(MAC);

describe('CustomPasswordProvider', () => {
  // Each row breaks one rule and is valid otherwise, in the order the form checks them: name,
  // missing digits, digit format (too short, too long, a letter), then the period.
  it.each([
    ['', '123456', false, '请输入名称'],
    ['家人', '', false, '请输入密码'],
    ['家人', '12345', false, '请输入6～9位数字'],
    ['家人', '1234567890', false, '请输入6～9位数字'],
    ['家人', '12345a', false, '请输入6～9位数字'],
    ['家人', '123456', true, '生效时间必须小于失效时间'],
  ])(
    'refuses %j / %j (start after end: %s) before asking the server',
    async (name, digits, reversed, toast) => {
      const { list, navigator } = await boundLock();
      const create = vi.spyOn(API.pwd, 'create');
      const form = new CustomPasswordProvider(list);
      form.setName(name);
      form.setDigits(digits);
      // One minute past the end, so the period is reversed.
      if (reversed) form.period.setValidFrom(new Date(form.period.validTo.getTime() + 60_000));
      await form.onAdd(screen(), navigator);
      expect(screen().toasts).toEqual([toast]);
      // No request was made and the one screen is still on the stack.
      expect([create.mock.calls.length, navigator.stack.length]).toEqual([0, 1]);
    },
  );

  // Six and nine digits are the two ends of the accepted length.
  it.each([
    ['123456', false],
    ['123456789', true],
  ])('writes %s into the lock (permanent: %s), which then opens with it', async (digits, permanent) => {
    const { lock, list, navigator, closed } = await boundLock();
    // The spy only records here; the call still goes through to the server.
    const create = vi.spyOn(API.pwd, 'create');
    const form = new CustomPasswordProvider(list);
    form.setName('家人');
    form.setDigits(digits);
    form.setPermanent(permanent);
    await form.onAdd(screen(), navigator);

    expect(screen().toasts).toEqual(['添加成功']);
    expect(await closed).toBeUndefined();
    const sent = create.mock.calls[0][0];
    // Seconds are sent even though the period is chosen to the minute.
    expect(sent.startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A permanent password is sent without an end time.
    expect(sent.endTime === undefined).toBe(permanent);
    const [record] = await reloaded(list);
    expect(record.typeLine).toBe(`自定义 ${digits}`);
    expect(lock.enterCode(digits)).toBe('opened');
    // Moves the lock's clock beyond the default period: the timed code stops working while the
    // permanent one still opens.
    lockClockAt(lock, 25);
    expect(lock.enterCode(digits)).toBe(permanent ? 'opened' : 'wrong');
    expect(screen().loadingVisible).toBe(false);
  });

  it('gives the relay message for a lock out of reach and withdraws the password it never wrote', async () => {
    const { lock, list, navigator } = await boundLock();
    const form = new CustomPasswordProvider(list);
    form.setName('家人');
    form.setDigits('246810');
    bench().radio.configure(MAC, { inRange: false });
    // The server's answer is fetched first, so that only the lock's timers are faked.
    const reply = await API.pwd.create({
      alias: '家人',
      pwd: '246810',
      bindDeviceId: list.bindDeviceId,
      startTime: '2030-01-01 08:00:00',
    });
    // `onAdd` now gets an answer that is already there, so it waits on nothing but the lock.
    vi.spyOn(API.pwd, 'create').mockResolvedValue(reply);
    vi.useFakeTimers();
    // Not awaited yet: it cannot finish until the faked clock has passed the connection wait.
    const adding = form.onAdd(screen(), navigator);
    await vi.advanceTimersByTimeAsync(CONNECT_WAIT_MS);
    await adding;
    // Real timers return before the list is requested, as that goes over the network again.
    vi.useRealTimers();

    expect(screen().toasts).toEqual(['附近未找到蓝牙设备']);
    expect([navigator.stack.length, screen().loadingVisible]).toEqual([1, false]);
    // An empty list shows that the record created on the server above has been withdrawn.
    await list.request();
    expect(list.records).toEqual([]);
    bench().radio.configure(MAC, { inRange: true });
    expect(lock.enterCode('246810')).toBe('wrong');
  });
});
