import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toLockTime } from '../../src/protocol';
import { formatDateTime, parseDateTime } from '../../src/server/http/date_text';
import { isTimeZone, wallMs } from '../../src/shared/time_zone';
import type { ApiClient, TestServer } from './harness';
import { type LockDriver, relay, serverWithBoundLock } from './lock_driver';

// The server and its lock keep the time of a zone other than the machine's, as a build machine in UTC
// serving phones in China does; the phone here writes its texts in the server's zone.
const ZONE = new Date().getTimezoneOffset() === -480 ? 'America/New_York' : 'Asia/Shanghai';
const HOUR = 3600_000;
/** The phone's local time, `offsetMs` from now, as a wall-clock date. */
const phoneDate = (offsetMs = 0) => new Date(wallMs(Date.now() + offsetMs, ZONE));
/** The start of the phone's current hour, `offsetHours` on, as a text. */
const hourText = (offsetHours: number) =>
  formatDateTime(new Date(Math.floor(phoneDate().getTime() / HOUR) * HOUR + offsetHours * HOUR));
/** Seconds between a server text and the phone's clock now. */
const secondsOff = (text: string) =>
  Math.abs((parseDateTime(text)?.getTime() ?? 0) - phoneDate().getTime()) / 1000;

let t: TestServer;
let owner: ApiClient;
let driver: LockDriver;
let bindDeviceId: string;

beforeAll(async () => {
  ({ t, owner, driver, bindDeviceId } = await serverWithBoundLock({ timeZone: ZONE }));
});
afterAll(() => t.close());

describe(`a server and lock in ${ZONE}, the machine in another zone`, () => {
  it('open at once with a password whose period began at the start of the current hour', async () => {
    const issued = await owner.post('v1/passwordKey/create', {
      type: 'userdefined',
      alias: '限时',
      pwd: '258025',
      bindDeviceId,
      startTime: hourText(0),
      endTime: hourText(24),
    });
    expect((await relay(owner, driver, issued)).lockCode).toBe(0);
    expect(driver.lock.enterCode('258025')).toBe('opened');
  });

  it('write the texts they make in the server zone', async () => {
    const list = await owner.get('v1/passwordKey/list/pages', { bindDeviceId, keyword: '限时' });
    const detail = await owner.get(`v1/passwordKey/detail/${String(list.data.records[0].id)}`);
    expect(secondsOff(String(detail.data.createDate))).toBeLessThan(60);
    expect(detail.data).toMatchObject({ validFrom: hourText(0), validTo: hourText(24) });
  });

  it("keep the lock's clock on the server zone's time, and a calibration sets it to the phone's", async () => {
    const lockOff = () => Math.abs(driver.lock.lockTime() - toLockTime(phoneDate()));
    expect(lockOff()).toBeLessThanOrEqual(2);
    driver.lock.setClockDrift(-3600);
    const controlTime = formatDateTime(phoneDate());
    const issued = await owner.post('v1/lockAttr/getSetTimeCmd', { bindDeviceId, controlTime });
    expect(driver.syncTime(issued.data.cmd).code).toBe(0);
    expect(lockOff()).toBeLessThanOrEqual(2);
  });
});

describe('wall-clock readings', () => {
  it.each([
    ['Asia/Shanghai', Date.UTC(2027, 0, 4, 0, 26, 5, 123), '2027-01-04T08:26:05.123Z'],
    ['UTC', Date.UTC(2027, 0, 4, 0, 26, 5, 123), '2027-01-04T00:26:05.123Z'],
    ['America/New_York', Date.UTC(2026, 6, 1, 12), '2026-07-01T08:00:00.000Z'],
    ['America/New_York', Date.UTC(2026, 0, 1, 12), '2026-01-01T07:00:00.000Z'],
    ['UTC', -1500, '1969-12-31T23:59:58.500Z'],
  ])('of an instant in %s', (zone, instant, reading) => {
    expect(new Date(wallMs(instant, zone)).toISOString()).toBe(reading);
  });

  it.each([
    ['Asia/Shanghai', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('know %j as a zone: %s', (zone, known) => {
    expect(isTimeZone(zone)).toBe(known);
  });
});
