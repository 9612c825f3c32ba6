// Repeated use leaves nothing behind: the lock detail screen opened and closed again and again, and the
// settings screen with each of its sub-screens, end with the phone's central holding no link, value
// subscription or scan, and with no more timers waiting than before the first round. Anything a round
// keeps shows after a round or two, so the test runs few; `npm run bench:leaks` runs 200 and 50
// (LEAK_DETAIL_ROUNDS, LEAK_SETTINGS_ROUNDS) and prints the page's heap after a forced collection,
// after the warm-up rounds and at the end. Only the counts are asserted.
import { expect, type Page, test } from '@playwright/test';
import { button, expectScreenText, screen } from './support/app';
import { boundLock, openDetail } from './support/lock_flow';
import { phones } from './support/lock_sim';
import { countLiveTimers, heapAfterCollection, liveTimers } from './support/page_probe';

const DETAIL_ROUNDS = Number(process.env.LEAK_DETAIL_ROUNDS ?? 4);
const SETTINGS_ROUNDS = Number(process.env.LEAK_SETTINGS_ROUNDS ?? 2);
/** Rounds after which the heap is taken as the reference. */
const WARM_UP_ROUNDS = 10;
const ALIAS = '长用';

/** The sub-screens of the settings screen, by the title of their row, and a text each one shows. */
const SUB_SCREENS: readonly (readonly [string, string])[] = [
  ['自动闭锁', '请靠近门锁旁边操作'],
  ['静音模式', '请靠近门锁旁边操作'],
  ['防撬报警', '请靠近门锁旁边操作'],
  ['重置键', '请靠近门锁旁边操作'],
  ['门卡类型', '请靠近门锁旁边操作'],
  ['键盘锁', '请靠近门锁旁边操作'],
  ['锁内时间', '校准时间'],
];

const NOTHING_HELD = { connections: 0, connecting: 0, notifications: 0, scans: 0 };

const settingsRow = (page: Page, title: string) =>
  screen(page).getByRole('button', { name: new RegExp(`^${title}`) });

async function back(page: Page, to: string): Promise<void> {
  await button(page, '返回').click();
  await expectScreenText(page, to);
}

/** A signed-in user with a bound lock, on the device list, timers counted from the start. */
async function withLock(page: Page): Promise<void> {
  await countLiveTimers(page);
  await boundLock(page, { alias: ALIAS });
}

/**
 * Runs `rounds` rounds from the device list and back, then checks that the central lets go of
 * everything and that no timer is left over; prints the figures.
 */
async function repeat(page: Page, name: string, rounds: number, round: () => Promise<void>): Promise<void> {
  await expect.poll(phones).toEqual([NOTHING_HELD]);
  const timersBefore = await liveTimers(page);
  let heapWarm = 0;
  const started = Date.now();
  for (let i = 1; i <= rounds; i++) {
    await round();
    if (i === WARM_UP_ROUNDS) heapWarm = await heapAfterCollection(page);
  }
  await expect.poll(phones).toEqual([NOTHING_HELD]);
  await expect.poll(() => liveTimers(page)).toBeLessThanOrEqual(timersBefore);
  const counts = `${name}: ${rounds} rounds in ${((Date.now() - started) / 1000).toFixed(0)} s; timers ${timersBefore} before, ${await liveTimers(page)} after`;
  console.log(
    rounds > WARM_UP_ROUNDS
      ? `${counts}; ${heapFigure(heapWarm, await heapAfterCollection(page), rounds)}`
      : counts,
  );
}

/** The heap after the warm-up rounds and at the end, and its growth between them. */
function heapFigure(warm: number, end: number, rounds: number): string {
  const growth = ((end - warm) / warm) * 100;
  return `heap after ${WARM_UP_ROUNDS} rounds ${(warm / 1e6).toFixed(2)} MB, after ${rounds} ${(end / 1e6).toFixed(2)} MB (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %, target within 10 %)`;
}

test('the lock detail opened and closed again and again lets go of its link, subscriptions and timers', async ({
  page,
}) => {
  test.setTimeout(60_000 + DETAIL_ROUNDS * 10_000);
  await withLock(page);
  await repeat(page, 'lock detail', DETAIL_ROUNDS, async () => {
    await openDetail(page, ALIAS);
    await back(page, '设备列表');
  });
});

test('the settings screen and each of its sub-screens, again and again, leave nothing held', async ({
  page,
}) => {
  test.setTimeout(60_000 + SETTINGS_ROUNDS * 30_000);
  await withLock(page);
  await repeat(page, 'settings with its sub-screens', SETTINGS_ROUNDS, async () => {
    await openDetail(page, ALIAS);
    await button(page, '设置').click();
    await expectScreenText(page, '设备名称');
    for (const [title, shows] of SUB_SCREENS) {
      await settingsRow(page, title).click();
      await expect(screen(page).getByText(shows, { exact: true }).first()).toBeVisible();
      await back(page, '设备名称');
    }
    await back(page, ALIAS);
    await back(page, '设备列表');
  });
});
