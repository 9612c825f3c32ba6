/*
 * Runs DateHelper.checkTime against a lock bound on the test bench and checks which end it returns
 * and whether it asks the server. The real API.pwd.checkPwdTime is spied on, not replaced, so the
 * expected ends come from the bench's answers. Each case binds a lock first, because the check
 * needs its "bindDeviceId".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from '@/net/api';
import { DateExt } from '@/utils/date';
import { useLockBench } from '@/test_support/lock_bench';
import { DateHelper } from './date_helper';
import { parseValidTime } from './valid_time';

const { bench, screen } = useLockBench();

/** The "bindDeviceId" of a freshly bound lock. */
async function boundLock(mac: string): Promise<string> {
  const { deviceId } = await bench().bind(mac);
  return (await API.device.detail(deviceId)).data.get('bindDeviceId').string;
}

const at = (text: string) => parseValidTime(text) as Date;
const shown = (date: Date) => DateExt.format(date, 'yyyy-MM-dd HH:mm');

afterEach(() => vi.restoreAllMocks());

describe('DateHelper.checkTime', () => {
  it.each([
    ['exactly twelve months', '2025-01-10 08:00', false, '2025-01-10 08:00'],
    ['twelve months and an hour, kept by the server', '2025-01-10 09:00', true, '2025-01-10 09:00'],
    ['thirteen months on the same day and hour', '2025-02-10 08:00', false, '2025-02-10 08:00'],
    ['fourteen months and an hour, cut to whole months', '2025-03-10 09:00', true, '2025-03-10 08:00'],
  ])('from 2024-01-10 08:00 to %s', async (_, to, asked, expected) => {
    const bindDeviceId = await boundLock('A1:B2:C3:D4:E5:71');
    const check = vi.spyOn(API.pwd, 'checkPwdTime');
    // The end is asked of the server only past 2025-01-10 08:00, twelve months after the start,
    // and only if its day or hour differs from the start's. So 2025-02-10 08:00 comes back
    // unasked, while 2025-01-10 09:00 is sent.
    const end = await DateHelper.checkTime(screen(), bindDeviceId, at('2024-01-10 08:00'), at(to));
    expect(shown(end)).toBe(expected);
    expect(check).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(check).toHaveBeenCalledWith(bindDeviceId, `${to}:00`, '2024-01-10 08:00:00');
    expect(screen().loadingVisible).toBe(false);
  });

  it('sends whole hours and keeps the picked end when the server refuses', async () => {
    const bindDeviceId = await boundLock('A1:B2:C3:D4:E5:72');
    await bench().signIn();
    const check = vi.spyOn(API.pwd, 'checkPwdTime');
    const to = at('2025-03-10 09:41');
    const end = await DateHelper.checkTime(screen(), bindDeviceId, at('2024-01-10 08:25'), to);
    // Identity, not just equal time: the fallback returns the caller's own Date, so the picked
    // 09:41 survives although 09:00 was sent.
    expect(end).toBe(to);
    expect(check).toHaveBeenCalledWith(bindDeviceId, '2025-03-10 09:00:00', '2024-01-10 08:00:00');
    // Shows that the refusal itself led to the fallback, since a successful answer with an
    // unreadable end would keep the picked one too.
    expect(((await check.mock.results[0].value) as { isSuccess: boolean }).isSuccess).toBe(false);
    expect(screen().loadingVisible).toBe(false);
  });
});
