import { expect, test } from '@playwright/test';
import { button, expectScreenText, expectToast, screen, screenshot } from './support/app';
import {
  adapterOnAfterEach,
  alertWith,
  bindThroughGuide,
  boundLock,
  boundLockOnDetail,
  openDetail,
  signedIn,
  startBinding,
} from './support/lock_flow';
import { LockLog, newMac, phones, Sim } from './support/lock_sim';

// The virtual locks and the phone's Bluetooth adapter are shared by every phone of the run, and a
// binding scan takes the first bindable lock it sees: these tests take turns.
test.describe.configure({ mode: 'serial' });

adapterOnAfterEach();

test('binds a woken lock, names it, finds it in the list and opens it', async ({ page }) => {
  const mac = newMac();
  await Sim.addLock(mac);
  await signedIn(page);
  expect((await Sim.wake(mac)).outcome).toBe('bindingState');

  await bindThroughGuide(page, '前门');
  expect((await Sim.lock(mac)).bound).toBe(true);
  await openDetail(page, '前门');
  await expectScreenText(page, '管理员');
  await button(page, '点击开锁').click();
  await expectToast(page, '开锁成功');
  await screenshot(page, 'lock_detail_opened');

  const opened = (await Sim.lock(mac)).log.filter(
    (entry) => entry.event === LockLog.opened && entry.source === LockLog.ble,
  );
  expect(opened).toHaveLength(1);
});

test('offers to set a lock clock that is off, then opens', async ({ page }) => {
  const mac = await boundLock(page, { alias: '后门' });
  await Sim.setClockDrift(mac, -3600);

  await openDetail(page, '后门');
  await button(page, '点击开锁').click();
  const offer = alertWith(page, '请校准锁内时间后重试');
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: '校准时间' }).click();
  await expectToast(page, '校准时间成功');
  expect(Math.abs((await Sim.lock(mac)).clockDriftSeconds)).toBeLessThan(5);

  await button(page, '点击开锁').click();
  await expectToast(page, '开锁成功');
});

test('follows Bluetooth off and on, reconnecting the lock', async ({ page }) => {
  await boundLockOnDetail(page, { alias: '车库' });

  await Sim.setAdapter('off');
  await expect(button(page, '手机蓝牙未打开')).toBeVisible();
  await button(page, '手机蓝牙未打开').click();
  await expectToast(page, '未开启蓝牙或未授权使用蓝牙');

  await Sim.setAdapter('on');
  await expect(button(page, '点击开锁')).toBeVisible({ timeout: 30_000 });
  await button(page, '点击开锁').click();
  await expectToast(page, '开锁成功');
});

test('a lock another phone has just bound is not bindable any more', async ({ browser }) => {
  test.setTimeout(90_000);
  const first = await browser.newPage();
  const second = await browser.newPage();
  try {
    const mac = newMac();
    await Sim.addLock(mac);
    // Slow answers leave time to take the lock from the phone that connected first.
    await Sim.setLatency(mac, 1500);
    await signedIn(first);
    await signedIn(second);
    await startBinding(first);
    await startBinding(second);
    await Sim.wake(mac);

    // One phone connects; it loses the lock before its token arrives, and the other one binds it.
    await expect.poll(async () => (await Sim.lock(mac)).connected, { intervals: [50] }).toBe(true);
    await Sim.disconnect(mac);
    const binder = await Promise.race([
      alertWith(first, '添加成功')
        .waitFor({ timeout: 30_000 })
        .then(() => first),
      alertWith(second, '添加成功')
        .waitFor({ timeout: 30_000 })
        .then(() => second),
    ]);
    const late = binder === first ? second : first;

    // The late phone gets the lock back, but its key exchange comes after the binding.
    await Sim.disconnect(mac);
    const refusal = alertWith(late, '当前门锁状态不可绑定，请按操作指南，再次重试');
    await expect(refusal).toBeVisible({ timeout: 30_000 });
    await refusal.getByRole('button', { name: '我知道了' }).click();
    await expectScreenText(late, '操作指引');
  } finally {
    await first.close();
    await second.close();
  }
});

test('a scan that finds no bindable lock ends after 60 s with its alert', async ({ page }) => {
  // The page's clock is the test's, so the minute of the scan passes at once.
  await page.clock.install();
  await signedIn(page);
  await startBinding(page);
  // The progress indicator shows from the start of the scan.
  await expect(page.getByRole('status')).toBeVisible();
  await page.clock.fastForward(59_000);
  await expect(alertWith(page, '没有找到需要添加的门锁')).toBeHidden();
  await page.clock.fastForward(1_000);
  const alert = alertWith(page, '没有找到需要添加的门锁，请按操作指引，再次重试');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '我知道了' }).click();
  await expect(screen(page).getByText('操作指引', { exact: true })).toBeVisible();
});

test('a binding scan says what it does and stops when cancelled or left', async ({ page }) => {
  await signedIn(page);
  await startBinding(page);
  await expect(screen(page).getByRole('status')).toHaveText('正在搜索门锁…');
  await screenshot(page, 'binding_scanning');
  await button(page, '取消').click();
  await expect(button(page, '下一步')).toBeEnabled();

  // The scan has stopped, and a lock woken after the cancel is not taken.
  await expect.poll(async () => (await phones()).map((phone) => phone.scans)).toEqual([0]);
  const mac = newMac();
  await Sim.addLock(mac);
  try {
    await Sim.wake(mac);
    expect((await Sim.lock(mac)).connected).toBe(false);
    await expect(alertWith(page, '添加成功')).toBeHidden();
  } finally {
    await Sim.remove(mac);
  }

  await button(page, '下一步').click();
  await expect(screen(page).getByText('正在搜索门锁…')).toBeVisible();
  await button(page, '返回').click();
  await expectScreenText(page, '添加设备');
});
