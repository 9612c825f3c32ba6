/*
 * Runs the log list provider against a simulated lock and the bench's server, with no API call
 * replaced. Door visits make entries in the lock, `uploadLockLog` carries them to the server, and
 * `request`, `onLoading` or `onRefresh` reads them back in pages of ten that the provider groups
 * by day. The order matters: a new list loads at once, before anything is uploaded, so each test
 * uploads and then requests again. Today's record count is read from the list and not assumed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VirtualLock } from '../../../../../simulator/src/lock';
import { DateExt } from '@/utils/date';
import { useLockBench } from '@/test_support/lock_bench';
import { BlueDeviceState, LockDetailProvider } from '@/pages/device/common/lock';
import { LogListProvider } from './log_list_provider';
import { LogType } from './log_type';

const MAC = 'A1:B2:C3:D4:E5:61';
const DAY_MS = 86_400_000;
const { bench, screen } = useLockBench();
/**
 * Lock providers and lists made by a test, kept here so that they are disposed even when an
 * expectation fails halfway.
 */
const disposables: { dispose(): void }[] = [];

// `splice(0)` empties the array as it hands the holders over, so none is disposed again after the
// next test.
afterEach(() => disposables.splice(0).forEach((holder) => holder.dispose()));

/** A bound, connected lock and its screen's state holder. */
async function bound() {
  const { lock, deviceId } = await bench().bind(MAC);
  const provider = new LockDetailProvider(deviceId);
  disposables.push(provider);
  // The connection comes up on its own time, and a log upload needs it, so the lock is handed out
  // only once its state is normal.
  await vi.waitFor(() => expect(provider.deviceState).toBe(BlueDeviceState.normal));
  return { lock, provider };
}

/**
 * The door opened and shut `count` times with the lock's clock `daysBack` days behind: that day's
 * text, and how many entries the lock logged.
 */
function visits(lock: VirtualLock, count: number, daysBack: number): { day: string; entries: number } {
  // An empty log has no last entry and counts as index 0.
  const lastIndex = () => lock.snapshot().log.at(-1)?.index ?? 0;
  const before = lastIndex();
  // The drift is in seconds, while the day text below is worked out in milliseconds: 10 days back
  // is -864,000 here and 864,000,000 there.
  lock.setClockDrift(-daysBack * 86_400);
  for (let visit = 0; visit < count; visit++) {
    lock.openDoor();
    lock.closeDoor();
  }
  // Put back at once, so that whatever the lock logs later falls on today.
  lock.setClockDrift(0);
  const day = DateExt.format(new Date(Date.now() - daysBack * DAY_MS), 'yyyy-MM-dd');
  // Counted from the log's own index, so the tests do not depend on how many entries one visit
  // makes.
  return { day, entries: lastIndex() - before };
}

/**
 * Waits for the first load to end, whether it succeeded or not: the failure test relies on getting
 * its list from here too.
 */
async function loaded(provider: LockDetailProvider, type: LogType = LogType.all) {
  const list = new LogListProvider(provider, type, undefined, screen().toast);
  disposables.push(list);
  await vi.waitFor(() => expect(list.loaded).toBe(true));
  return list;
}

const counts = (list: LogListProvider) => [...list.days].map(([day, records]) => [day, records.length]);

describe('LogListProvider', () => {
  it('appends the second page of a day to that day, and asks nothing after the last page', async () => {
    const { lock, provider } = await bound();
    const { day: earlier, entries } = visits(lock, 6, 10);
    const list = await loaded(provider);
    expect(await list.uploadLockLog(screen())).toBeUndefined();
    // The load started by the constructor ran before the upload, so the first page has to be asked
    // for again.
    await list.request();

    // Newest first: today's few records, then the earlier day's, split by the page end.
    const [today, ...rest] = [...list.days.keys()];
    expect(rest).toEqual([earlier]);
    const todays = list.days.get(today)?.length ?? 0;
    // The first page holds ten records in all: with 3 from today, for instance, the earlier day
    // shows 7 and its remainder waits for the next page.
    expect(counts(list)).toEqual([
      [today, todays],
      [earlier, 10 - todays],
    ]);
    expect(list.hasMore).toBe(true);

    // Each page is added to the days already grouped, not regrouped with everything before it.
    const { days } = list;
    // Kept to compare by identity below: paging must push into this same array and map, not build
    // equal copies.
    const earlierDay = days.get(earlier);
    while (list.hasMore) await list.onLoading();
    expect(counts(list)).toEqual([
      [today, todays],
      [earlier, entries],
    ]);
    expect(list.days).toBe(days);
    expect(list.days.get(earlier)).toBe(earlierDay);
    // Ten records to a page, the last one perhaps part full: 16 records would make 2 pages.
    const pages = Math.ceil((todays + entries) / 10);
    expect([list.pageIdx, list.refreshController.footerStatus]).toEqual([pages, 'noMore']);
    expect(await list.request(true)).toBeUndefined();
    expect(list.pageIdx).toBe(pages);
  });

  it('rebuilds the days on a refresh, so a day pushed off the first page is gone', async () => {
    const { lock, provider } = await bound();
    const earlier = visits(lock, 1, 10).day;
    const list = await loaded(provider);
    await list.uploadLockLog(screen());
    await list.request();
    expect([...list.days.keys()]).toContain(earlier);

    // Six more visits today put enough newer records in front to fill the first page, leaving no
    // room for the earlier day.
    const today = visits(lock, 6, 0).day;
    expect(await list.uploadLockLog(screen())).toBeUndefined();
    await list.onRefresh();
    expect([...list.days.keys()]).toEqual([today]);
    expect(list.pageIdx).toBe(1);
  });

  it('shows a failed first page as the error with the server text and nothing on screen', async () => {
    const { provider } = await bound();
    // Signing in again after the lock was bound makes the list's next load fail, which gives a
    // real refusal from the server.
    await bench().signIn();
    const list = await loaded(provider);
    expect(list.error?.message).toEqual(expect.any(String));
    // `expect.any(String)` also accepts an empty text, so that is ruled out separately.
    expect(list.error?.message).not.toBe('');
    expect([list.error?.contentShown, list.hasData]).toEqual([false, false]);
  });

  it('keeps the first page when the second fails, and asks for the second again', async () => {
    const { lock, provider } = await bound();
    visits(lock, 6, 0);
    const list = await loaded(provider);
    await list.uploadLockLog(screen());
    await list.request();
    const shown = list.records.length;
    await bench().signIn();

    await list.onLoading();
    expect([list.error?.contentShown, list.hasData, list.records.length]).toEqual([true, true, shown]);
    // The index stays at the last page that arrived, so the next attempt asks for page 2 and not
    // page 3.
    expect([list.pageIdx, list.refreshController.footerStatus]).toEqual([1, 'failed']);
  });
});
