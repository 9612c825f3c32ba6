/*
 * Drives the control panel in a real Chromium page and checks each action twice: on the page, and
 * in the simulator object living in the test process. One simulator and one browser serve both
 * tests, so a lock added or a link setting changed by one remains for the next. Effects arrive
 * asynchronously, so most checks poll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright';
import type { RunningSimulator } from '../../src/panel/simulator_server';
import { startChromiumRig } from '../bridge/chromium_rig';

const MAC = 'C8:47:8C:00:00:01';

let sim: RunningSimulator;
let browser: Browser;

beforeAll(async () => {
  ({ sim, browser } = await startChromiumRig({ locks: [{ mac: MAC, name: '大门' }] }));
}, 60_000);

afterAll(async () => {
  // Either variable is still undefined when the start failed, and the optional calls keep the
  // clean-up from hiding that first error.
  await browser?.close();
  await sim?.close();
});

describe('the control panel in Chromium', () => {
  it('lists the locks, runs an action and adds a lock', async () => {
    const page = await browser.newPage();
    await page.goto(sim.url);
    const lock = page.locator(`section[data-mac="${MAC}"]`);
    await expect.poll(() => lock.getByRole('heading').textContent()).toContain('大门');
    // Playwright matches names by substring unless `exact` is set, so a button with a longer name
    // containing this text would match too.
    await lock.getByRole('button', { name: '开门', exact: true }).click();
    await expect.poll(() => sim.room.lock(MAC)?.snapshot().doorOpen).toBe(true);
    await expect.poll(() => lock.textContent()).toContain('门：开');

    await page.getByPlaceholder('MAC（可留空）').fill('02:00:00:00:00:42');
    await page.getByPlaceholder('名称（可留空）').fill('车库');
    await page.getByRole('button', { name: '添加门锁' }).click();
    await expect
      .poll(() => page.locator('section[data-mac="02:00:00:00:00:42"]').textContent())
      .toContain('车库');
    expect(sim.radio.peripheral('02:00:00:00:00:42')).toBeDefined();
    await page.close();
  }, 30_000);

  it('sets a lock’s link conditions from a preset and by hand', async () => {
    const page = await browser.newPage();
    await page.goto(sim.url);
    const lock = page.locator(`section[data-mac="${MAC}"]`);
    await lock.getByRole('button', { name: '边缘' }).click();
    await expect
      .poll(() => sim.radio.settings(MAC))
      .toMatchObject({ connectFailRate: 0.4, dropPerSecond: 0.2, latencyMs: { min: 50, max: 250 } });
    // Waits until the form shows the preset's upper latency, so the edits below start from the
    // preset's values.
    await expect.poll(() => lock.locator('input[name="latencyMax"]').inputValue()).toBe('250');
    await lock.locator('input[name="seed"]').fill('9');
    await lock.locator('input[name="dropPerSecond"]').fill('0');
    // Picks the first button that follows the seed field among its siblings, which submits the
    // values typed by hand.
    await lock.locator('input[name="seed"]').locator('xpath=following-sibling::button[1]').click();
    await expect.poll(() => sim.radio.settings(MAC)).toMatchObject({ dropPerSecond: 0, seed: 9 });
    await lock.getByRole('button', { name: '门口' }).click();
    await expect
      .poll(() => sim.radio.settings(MAC))
      .toMatchObject({ connectFailRate: 0, dropPerSecond: 0, latencyMs: { min: 0, max: 0 } });
    await page.close();
  }, 30_000);
});
