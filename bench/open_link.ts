// Link benchmark: one lock bound to a signed-in account, on the simulator's radio, and the production
// build in headless Chromium at a phone's size with 4x CPU throttling. It measures the time from a
// cold start by the link (`?open=<bindDeviceId>`, the list kept from an earlier start) to "开锁成功",
// against its bound: a signed-in start to the first device row, plus one opening by hand (a tap on
// the row until the lock is connected, and a tap on "点击开锁" until "开锁成功").
import type { BrowserContext } from 'playwright-core';
import { VirtualLock } from 'simulator';
import { bindLock, LockDriver } from '../simulator/test/server/lock_driver';
import { CPU_SLOWDOWN, seededMac, signInPhone, startSeededApp, throttledPage } from './seeded_app';

const PHONE = '13912340042';
const RUNS = 5;

/**
 * Runs in the page: the page times of the first device row, of the connected state button and of the
 * "开锁成功" toast, and of each tap. Plain text, as the page lacks the TypeScript runner's helpers.
 */
const WATCH = `
  window.marks = { taps: [] };
  document.addEventListener('click', (event) => window.marks.taps.push(event.timeStamp), true);
  const seen = (name, holds) => { if (window.marks[name] === undefined && holds()) window.marks[name] = performance.now(); };
  const check = () => {
    seen('row', () => document.querySelector('.device-card') !== null);
    seen('ready', () => [...document.querySelectorAll('.lock-detail__state')].some((b) => b.textContent.includes('点击开锁')));
    seen('opened', () => [...document.querySelectorAll('ion-toast')].some((t) => t.message === '开锁成功'));
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

interface Marks {
  readonly taps: number[];
  readonly row?: number;
  readonly ready?: number;
  readonly opened?: number;
}

async function run(context: BrowserContext, url: string, byHand: boolean): Promise<Marks> {
  const { page } = await throttledPage(context);
  await page.addInitScript(WATCH);
  await page.goto(url);
  const marks = () => page.evaluate(() => (window as unknown as { marks: Marks }).marks);
  if (byHand) {
    await page.waitForFunction(() => (window as unknown as { marks: Marks }).marks.row !== undefined);
    await page.locator('.device-card').first().tap();
    await page.waitForFunction(() => (window as unknown as { marks: Marks }).marks.ready !== undefined);
    await page.locator('.lock-detail__state').tap();
  }
  await page.waitForFunction(() => (window as unknown as { marks: Marks }).marks.opened !== undefined, null, {
    timeout: 60_000,
  });
  const result = await marks();
  // The toast's two seconds pass and the lock is let go before the next start.
  await page.waitForTimeout(2500);
  await page.close();
  return result;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(9);

async function main(): Promise<boolean> {
  const lock = VirtualLock.create({ mac: seededMac('C0:B2', 1) });
  let bindDeviceId = '';
  const app = await startSeededApp({
    name: 'link',
    phone: PHONE,
    seed: async (client) => {
      ({ bindDeviceId } = await bindLock(client, new LockDriver(lock)));
    },
  });
  try {
    // The driver that bound the lock holds its link; the app's phone needs it free.
    lock.detach();
    app.radio.add(lock);
    app.radio.setAdapterState('on');
    const { appUrl } = app;
    const context = await app.phone();
    await signInPhone(context, appUrl, PHONE, false);
    // Warm-up, which leaves the list and the lock's record kept.
    await run(context, appUrl, true);
    const link = `${appUrl}?open=${encodeURIComponent(bindDeviceId)}`;
    const linked: number[] = [];
    const rows: number[] = [];
    const hands: number[] = [];
    for (let round = 0; round < RUNS; round++) {
      linked.push((await run(context, link, false)).opened ?? Infinity);
      const hand = await run(context, appUrl, true);
      const [rowTap, buttonTap] = hand.taps.slice(-2);
      rows.push(hand.row ?? Infinity);
      hands.push((hand.ready ?? Infinity) - rowTap + ((hand.opened ?? Infinity) - buttonTap));
    }
    const [link_, row, hand] = [median(linked), median(rows), median(hands)];
    console.log(
      `\nOpening a lock by the link from a cold start (production build, ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS})`,
    );
    console.log(
      `  start by the link to "开锁成功"             ${ms(link_)}   runs: ${linked.map((v) => v.toFixed(0)).join(', ')}`,
    );
    console.log(`  signed-in start to the first device row  ${ms(row)}`);
    console.log(`  one opening by hand (taps excluded)      ${ms(hand)}`);
    const met = link_ <= row + hand;
    console.log(
      `  link within start-up plus one opening (${(row + hand).toFixed(0)} ms): ${met ? 'met' : 'NOT met'}`,
    );
    return met;
  } finally {
    await app.close();
  }
}

process.exitCode = (await main()) ? 0 : 1;
