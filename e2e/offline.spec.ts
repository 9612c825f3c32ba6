import { expect, test, type Page } from '@playwright/test';
import { button, expectScreenText, expectToast, screen, screenshot } from './support/app';
import { boundLockOnDetail, openDetail } from './support/lock_flow';
import { LockLog, Sim } from './support/lock_sim';

const OFFLINE = '网络不可用，显示的是上次同步的数据';
const NO_NETWORK = '当前网络信号不佳，请检查网络设置';
const TWO_DAYS = 2 * 86_400;

test.afterEach(async () => {
  await Sim.setServerReachable(true);
  await Sim.setAdapter('on');
});

const openings = async (mac: string) =>
  (await Sim.lock(mac)).log.filter((e) => e.event === LockLog.opened && e.source === LockLog.ble).length;

/** The names of the secure store's entries the page holds (the web build keeps them encrypted). */
const keptEntries = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('secure.')));

test('opens a lock from the kept data while the server cannot be reached, and forgets it on sign-out', async ({
  page,
}) => {
  const mac = await boundLockOnDetail(page, { alias: '地下室' });
  await button(page, '点击开锁').click();
  await expectToast(page, '开锁成功');
  await expect.poll(async () => (await keptEntries(page)).length).toBe(2);
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain('地下室');

  await Sim.setServerReachable(false);
  await page.reload();
  await expectScreenText(page, OFFLINE);
  await expect(screen(page).getByText('地下室', { exact: true })).toBeVisible();
  await screenshot(page, 'offline_device_list');

  await openDetail(page, '地下室');
  await expectScreenText(page, OFFLINE);
  const before = await openings(mac);
  await button(page, '点击开锁').click();
  await expectToast(page, '开锁成功');
  expect(await openings(mac)).toBe(before + 1);
  await screenshot(page, 'offline_lock_detail');

  // The lock judges the kept command's window by its own clock.
  await Sim.setClockDrift(mac, TWO_DAYS);
  await button(page, '点击开锁').click();
  await expectToast(page, '当前时段不能开锁');
  await Sim.setClockDrift(mac, 0);

  // What needs the server says so and changes nothing.
  await button(page, '操作记录').click();
  await expectScreenText(page, NO_NETWORK);
  await screen(page).getByRole('button', { name: '返回' }).click();
  await screen(page).getByRole('button', { name: '返回' }).click();

  await Sim.setServerReachable(true);
  await page.getByRole('tab', { name: '我的' }).click();
  await page
    .getByRole('tabpanel', { name: '我的' })
    .getByRole('button', { name: '退出登录', exact: true })
    .click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(screen(page).getByPlaceholder('请输入手机号')).toBeVisible();
  await expect.poll(() => keptEntries(page)).toEqual([]);
});
