/*
 * Checks what the app can do while the server is unreachable: show and use data kept from an
 * online visit, and refuse what needs the server. Each test first fills that data online, then
 * cuts the server off and reloads, so that what appears afterwards comes from storage and not from
 * the page's memory. The lock stays reachable over Bluetooth, so opening it and reading its clock
 * still work.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  button,
  callServer,
  expectScreenText,
  expectToast,
  screen,
  screenshot,
  signOut,
} from './support/app';
import { boundLockOnDetail, openDetail } from './support/lock_flow';
import { LockLog, Sim } from './support/lock_sim';

const OFFLINE = '网络不可用，显示的是上次同步的数据';
const NO_NETWORK = '当前网络信号不佳，请检查网络设置';
const TWO_DAYS = 2 * 86_400;

// These states live in the simulator and outlast the page. The hook also runs after a failed test,
// so one that stopped with the server cut off does not spoil the next.
test.afterEach(async () => {
  await Sim.setServerReachable(true);
  await Sim.setAdapter('on');
});

/**
 * Counts in the lock's own log, and only openings over Bluetooth, so the result does not rest on
 * the app's toast.
 */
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
  // Storing runs on after the toast, so the test waits for both entries before it cuts the server
  // off.
  await expect.poll(async () => (await keptEntries(page)).length).toBe(2);
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  // The search covers the whole of `localStorage`, not just the `secure.` entries, so a readable
  // copy of the alias under another key would fail too.
  expect(stored).not.toContain('地下室');

  await Sim.setServerReachable(false);
  await page.reload();
  await expectScreenText(page, OFFLINE);
  await expect(screen(page).getByText('地下室', { exact: true })).toBeVisible();
  await screenshot(page, 'offline_device_list');

  await openDetail(page, '地下室');
  await expectScreenText(page, OFFLINE);
  // The online opening is already in the log, so the offline one is measured as an increase of
  // exactly one.
  const before = await openings(mac);
  await button(page, '点击开锁').click();
  await expectToast(page, '开锁成功');
  expect(await openings(mac)).toBe(before + 1);
  await screenshot(page, 'offline_lock_detail');

  // The lock judges the kept command's window by its own clock.
  await Sim.setClockDrift(mac, TWO_DAYS);
  // Being 172,800 s ahead puts the lock's clock past the window of the command that has just
  // worked. The drift is then set back to 0 for the steps that follow.
  await button(page, '点击开锁').click();
  await expectToast(page, '当前时段不能开锁');
  await Sim.setClockDrift(mac, 0);

  // What needs the server says so and changes nothing.
  await button(page, '操作记录').click();
  await expectScreenText(page, NO_NETWORK);
  await screen(page).getByRole('button', { name: '返回' }).click();
  await screen(page).getByRole('button', { name: '返回' }).click();

  await Sim.setServerReachable(true);
  await signOut(page);
  await expect.poll(() => keptEntries(page)).toEqual([]);
});

test('settings and passwords show what was kept without the server; the lock-only functions still work', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const mac = await boundLockOnDetail(page, { alias: '储藏室' });
  const locks = await callServer(page, 'GET', 'v1/authDevice/list/pages?pageSize=10&pageIdx=1');
  const bindDeviceId = (locks.data as { records: { bindDeviceId: string }[] }).records[0].bindDeviceId;
  // The start is nine hours ago, cut to the hour. At 12:40 UTC it reads 03:00: taken as UTC that
  // is 9 h 40 min ago, taken as Beijing time (UTC+8) 17 h 40 min ago, both under 24 hours.
  await callServer(page, 'POST', 'v1/passwordKey/create/offline', {
    type: 'forever',
    alias: '保洁',
    bindDeviceId,
    // Within the first-use day whether the server reads it as UTC or as Beijing time.
    startTime: `${new Date(Date.now() - 9 * 3_600_000).toISOString().slice(0, 13).replace('T', ' ')}:00:00`,
  });
  // The settings and the password list are each opened once online, so that there is kept data for
  // them to show later.
  await button(page, '设置').click();
  await expectScreenText(page, '设备名称');
  await button(page, '返回').click();
  await button(page, '密码管理').click();
  await expect(screen(page).getByText('保洁', { exact: true })).toBeVisible();
  await button(page, '返回').click();

  await Sim.setServerReachable(false);
  await page.reload();
  await openDetail(page, '储藏室');
  await button(page, '设置').click();
  await expectScreenText(page, OFFLINE);
  await expectScreenText(page, '设备名称');
  await expect(screen(page).getByText(mac, { exact: true })).toBeVisible();
  await screenshot(page, 'settings_offline');
  await screen(page)
    .getByRole('button', { name: /^自动闭锁/ })
    .click();
  await expectToast(page, NO_NETWORK);
  // The sub-screen would carry this title in its banner, so its absence shows that the refusal
  // kept the app on the settings.
  await expect(screen(page).getByRole('banner').getByText('自动闭锁')).toBeHidden();

  // The lock's clock is read over Bluetooth; setting it needs the server's command.
  await screen(page)
    .getByRole('button', { name: /^锁内时间/ })
    .click();
  // The lock's clock can be read only once the phone has connected, hence the longer wait.
  await expect(button(page, '校准时间')).toBeVisible({ timeout: 20_000 });
  await expectScreenText(page, '时间差');
  // More than one time can be on this screen, so the first match is taken; a locator with several
  // matches would fail the assertion.
  await expect(
    screen(page)
      .getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      .first(),
  ).toBeVisible();
  await button(page, '校准时间').click();
  await expectToast(page, NO_NETWORK);
  await button(page, '返回').click();
  await button(page, '返回').click();

  await button(page, '密码管理').click();
  await expectScreenText(page, OFFLINE);
  await expect(screen(page).getByText('保洁', { exact: true })).toBeVisible();
  await screenshot(page, 'pwd_list_offline');
  await button(page, '添加密码').click();
  await expectToast(page, NO_NETWORK);
  // The banner still names the list, so the form did not open behind the toast.
  await expect(screen(page).getByRole('banner').getByText('密码管理')).toBeVisible();
});
