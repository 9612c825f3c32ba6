/*
 * Runs the app's firmware upgrade, lock information and upload screens against a simulated lock.
 * The helpers bind a lock and return its MAC address, which the tests hand to Sim to slow the
 * lock, spoil a write or take it out of reach. The upgrade tests then compare what the screen says
 * with the firmware and update state that Sim reports. Where a lock condition is set matters:
 * before a screen opens it shapes what is read, after a transfer starts it hits the transfer.
 */
import { expect, type Page, test } from '@playwright/test';
import { button, expectScreenText, expectToast, screen, screenshot } from './support/app';
import { flickToEnd, tap } from './support/finger';
import { adapterOnAfterEach, alertWith, boundLock, boundLockOnDetail } from './support/lock_flow';
import { Sim } from './support/lock_sim';

adapterOnAfterEach();

/** A bound lock at `firmware`, its settings screen open. */
async function settingsOf(page: Page, firmware?: string): Promise<string> {
  const mac = await boundLockOnDetail(page, { alias: '仓库', firmware });
  await button(page, '设置').click();
  await expectScreenText(page, '设置');
  return mac;
}

/**
 * A string name matches part of the accessible name, so a row is found by its label even if its
 * name also holds the value.
 */
const row = (page: Page, label: string) => screen(page).getByRole('listitem', { name: label });
const progress = (page: Page) => screen(page).getByRole('progressbar');

/**
 * Needs the settings screen of a lock at 1.2.4; reopening it after a cancelled upgrade thus also
 * checks that the old version is still reported.
 */
async function openUpgrade(page: Page): Promise<void> {
  await tap(screen(page).getByText('锁升级', { exact: true }));
  await expectScreenText(page, '当前版本： 1.2.4');
  await expectScreenText(page, '最新版本： 2.0.0');
}

test('upgrades an older lock to the offered firmware, which the information screen then reports', async ({
  page,
}) => {
  const mac = await settingsOf(page, '1.2.4');
  // Slows the lock so that the bar can be read at several values before the transfer ends.
  await Sim.setLatency(mac, 10);
  await openUpgrade(page);
  await button(page, '立即更新').click();
  await expect(progress(page)).toHaveText(/^\d+%$/);
  const success = alertWith(page, '更新成功');
  const shares: number[] = [];
  // The list starts empty, so the first pass runs; a recorded 100 or the success alert ends the
  // loop.
  while (shares.at(-1) !== 100 && !(await success.isVisible())) {
    const share = (await progress(page).getAttribute('aria-valuenow')) ?? '0';
    shares.push(Number(share));
    // Each share the bar moves to, until the transfer ends.
    const moved = progress(page).and(page.locator(`:not([aria-valuenow="${share}"])`));
    // After reading 12, this waits for any value but 12 or for the alert. Both can match at once,
    // and first() keeps that from failing as ambiguous.
    await expect(moved.or(success).first()).toBeVisible({ timeout: 30_000 });
  }
  expect(shares.length).toBeGreaterThan(2);
  // Equal or rising shares pass, a fall fails. The numeric comparison is needed because the
  // default sort orders as text, putting 100 before 12.
  expect(shares).toEqual([...shares].sort((a, b) => a - b));
  await expect(success).toBeVisible({ timeout: 30_000 });
  await expect(progress(page)).toHaveText('100%');
  await screenshot(page, 'upgrade_success');
  await success.getByRole('button', { name: '确定' }).click();
  await expectScreenText(page, '已是最新版本');
  await expectScreenText(page, '版本号: 2.0.0');
  expect((await Sim.lock(mac)).firmware).toBe('2.0.0');

  await button(page, '返回').click();
  await tap(screen(page).getByText('设备信息', { exact: true }));
  await expect(row(page, '固件版本号')).toContainText('2.0.0');
});

test('the information screen shows the clock drift and the counts the lock reports', async ({ page }) => {
  const mac = await settingsOf(page);
  await Sim.setClockDrift(mac, -30);
  await Sim.setBattery(mac, 35);
  await tap(screen(page).getByText('设备信息', { exact: true }));
  // A drift of -30 must read as a lock 30 seconds slow; a second either way is accepted.
  await expect(row(page, '门锁时间偏差')).toHaveText(/门锁时间偏差门锁慢(29|30|31)秒$/);
  await expect(row(page, '电池电量')).toContainText('35%');
  await expect(row(page, 'MAC地址')).toContainText(mac);
  await expect(row(page, '已存密码数量')).toContainText('0');
  await expect(row(page, '防撬报警')).toContainText('开启');
  await expectToast(page, '门锁数据同步成功');
  await screenshot(page, 'lock_info_e2e');
  await flickToEnd(screen(page).getByRole('listitem').last());
  await screenshot(page, 'lock_info_e2e_end');
});

test('a chunk spoiled on the air ends with "固件校验失败", the lock leaves its update state and the screen reloads', async ({
  page,
}) => {
  const mac = await settingsOf(page, '1.2.4');
  await Sim.setLatency(mac, 10);
  await openUpgrade(page);
  await button(page, '立即更新').click();
  await expect(progress(page)).toBeVisible();
  // Set only once the bar shows, so that the spoiled write falls into the transfer and not into a
  // command before it.
  await Sim.corruptWrites(mac, 1);
  await expectToast(page, '固件校验失败');
  await expectScreenText(page, '当前版本： 1.2.4');
  // Polled, since the lock may leave its update state later than the toast appears.
  await expect.poll(async () => (await Sim.lock(mac)).updatingFirmware).toBe(false);
  expect((await Sim.lock(mac)).firmware).toBe('1.2.4');
});

test('leaving midway asks first, stops the transfer, ends the update state, and the lock can be upgraded again', async ({
  page,
}) => {
  const mac = await settingsOf(page, '1.2.4');
  // The transfer must still be running when the back button and the confirmation are pressed.
  await Sim.setLatency(mac, 20);
  await openUpgrade(page);
  await button(page, '立即更新').click();
  await expect(progress(page)).toBeVisible();
  await button(page, '返回').click();
  const question = alertWith(page, '退出将取消更新');
  await question.getByRole('button', { name: '确定' }).click();
  await expectScreenText(page, '设置');
  await expect.poll(() => Sim.lock(mac)).toMatchObject({ firmware: '1.2.4', updatingFirmware: false });

  // Without the delay the second, complete transfer fits its 30-second wait.
  await Sim.setLatency(mac, 0);
  await openUpgrade(page);
  await button(page, '立即更新').click();
  await expect(alertWith(page, '更新成功')).toBeVisible({ timeout: 30_000 });
  expect(await Sim.lock(mac)).toMatchObject({ firmware: '2.0.0', updatingFirmware: false });
});

test('leaving the upload screen while it runs shows nothing afterwards', async ({ page }) => {
  const mac = await settingsOf(page);
  await tap(screen(page).getByText('上传数据', { exact: true }));
  await expectScreenText(page, '本操作将上传锁内数据到服务器，过程可能需要几分钟，请耐心等待');
  await Sim.setLatency(mac, 300);
  await button(page, '开始').click();
  await button(page, '返回').click();
  await expectScreenText(page, '设置');
  // A count of zero passes at once, so the wait gives a late toast or success text time to appear.
  await page.waitForTimeout(3000);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page.getByText('上传成功')).toHaveCount(0);
});

test('a lock out of reach shows "未连接设备，请靠近门锁后在试。" with "点击重试"', async ({ page }) => {
  // Triples the test's time limit, as one wait below may alone take 75 seconds.
  test.slow();
  const mac = await boundLock(page, { alias: '仓库' });
  // Done before the lock's detail screen opens, hence boundLock here instead of settingsOf.
  await Sim.setInRange(mac, false);
  await screen(page).getByText('仓库', { exact: true }).click();
  await button(page, '设置').click();
  await expectScreenText(page, '设置');
  await tap(screen(page).getByText('设备信息', { exact: true }));
  // The phone looks for the lock for up to a minute before it gives up.
  const failure = screen(page).getByText('未连接设备，请靠近门锁后在试。', { exact: true });
  await expect(failure).toBeVisible({ timeout: 75_000 });
  await expect(button(page, '点击重试')).toBeVisible();
  await screenshot(page, 'lock_info_out_of_reach');
});
