/*
 * Binds a lock on one page, closes its detail there and has a second page, signed in to the same
 * account, open it. The lock must report its link gone before the second page tries. From then on,
 * connecting and opening together have five seconds.
 */
import { expect, test } from '@playwright/test';
import { button, expectScreenText, newPhone, openAsNewUser, screen, signInWithCode } from './support/app';
import { bindThroughGuide, openDetail } from './support/lock_flow';
import { newMac, Sim } from './support/lock_sim';

test('a lock whose detail screen was closed opens at once on another phone', async ({ browser }) => {
  test.setTimeout(90_000);
  // Each page made this way gets a browser context of its own, so the two keep separate storage
  // and sessions, as two phones would.
  const first = await browser.newPage();
  const second = await browser.newPage();
  try {
    const mac = newMac();
    const phone = newPhone();
    await Sim.addLock(mac);
    await openAsNewUser(first);
    await signInWithCode(first, phone);
    await Sim.wake(mac);
    await bindThroughGuide(first, '家门');
    await openDetail(first, '家门');
    await openAsNewUser(second);
    await signInWithCode(second, phone);

    await button(first, '返回').click();
    await expectScreenText(first, '设备列表');
    await expect.poll(async () => (await Sim.lock(mac)).connected).toBe(false);
    const closed = Date.now();
    await screen(second).getByText('家门', { exact: true }).click();
    await expect(button(second, '点击开锁')).toBeVisible({ timeout: 5_000 });
    await button(second, '点击开锁').click();
    await expect(second.locator('ion-toast').getByText('开锁成功', { exact: true })).toBeVisible({
      timeout: 5_000,
    });
    // The waits above may take up to five seconds each, so the sum is checked separately.
    expect(Date.now() - closed).toBeLessThan(5_000);
  } finally {
    // Pages opened by hand are not closed by the page fixture, hence the finally block.
    await first.close();
    await second.close();
  }
});
