/*
 * Drives the settings screens of a virtual lock through the app and checks what they do against
 * the state `Sim` reports for that lock. Each test binds a lock of its own and keeps its MAC to
 * ask the simulator about it. The behaviour screens run from one table, `CHANGES`, one after
 * another on a single lock; reach, clock, password, reset and roles have their own tests. Row and
 * button lookups see only the top screen, so every move between screens has to be waited for
 * before the next lookup.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  button,
  callServer,
  expectScreenText,
  expectToast,
  newPhone,
  openAsNewUser,
  screen,
  screenshot,
  signInWithCode,
} from './support/app';
import { flickToEnd, tap } from './support/finger';
import { adapterOnAfterEach, alertWith, boundLock, boundLockOnDetail, openDetail } from './support/lock_flow';
import { type LockSettingsView, Sim } from './support/lock_sim';

// Restores the adapter only: a test that takes its lock out of reach has to bring it back itself.
adapterOnAfterEach();

/** A new user with a freshly bound lock "前门", on its settings screen. */
async function onSettings(page: Page): Promise<string> {
  const mac = await boundLockOnDetail(page);
  await openSettings(page);
  return mac;
}

async function openSettings(page: Page): Promise<void> {
  await button(page, '设置').click();
  // This title is among the rows of all three roles, so the wait also works for a user with few
  // rows.
  await expectScreenText(page, '设备名称');
}

/** The settings row `title` (a tappable row), and its value text. */
const row = (page: Page, title: string) =>
  screen(page).getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * The locator is evaluated at each use, so one kept across a change reads the row's current value.
 */
const rowValue = (page: Page, title: string) => row(page, title).locator('.kit-row__value');

async function back(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expectScreenText(page, '设备名称');
}

/** Picks `label` on the open picker's wheel and confirms it. */
async function pick(page: Page, label: string): Promise<void> {
  // Without `exact` a name matches as a substring, and "3" would also find any longer label
  // containing a 3.
  const option = page.getByRole('option', { name: label, exact: true });
  await option.click();
  // Confirming before the wheel has settled on the option could submit the value it showed
  // earlier.
  await expect(option).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '确定' }).click();
}

/**
 * Asks the simulator anew at each call, which is what lets `expect.poll` see a change arrive.
 */
const lockSettings = async (mac: string): Promise<LockSettingsView> => (await Sim.lock(mac)).settings;

/** Each behaviour screen: what to do on it, the lock's settings then, and the settings row's value. */
const CHANGES: {
  /**
   * Also the start of the row's accessible name, so it both opens the screen and finds the value
   * afterwards.
   */
  title: string;
  /**
   * Starts on the behaviour screen and must end there, because the loop then takes its screenshot
   * and goes back.
   */
  change: (page: Page) => Promise<void>;
  /**
   * Only the fields named here are compared; the lock's other settings may hold anything.
   */
  lock: Partial<LockSettingsView>;
  value: string;
  shot: string;
}[] = [
  {
    title: '自动闭锁',
    change: async (page) => {
      // One click turns the switch off, which the lock keeps as a delay of 0 seconds.
      await screen(page).getByRole('switch').click();
      await expectToast(page, '修改成功');
    },
    lock: { autoCloseSeconds: 0 },
    value: '关闭',
    shot: 'auto_close_off',
  },
  {
    title: '静音模式',
    change: async (page) => {
      await screen(page).getByRole('switch').click();
      await expectToast(page, '设置成功');
      // The switch must still be on after the answer, as a failed change moves it back.
      await expect(screen(page).getByRole('switch')).toBeChecked();
    },
    lock: { voiceSilent: true },
    value: '开启',
    shot: 'sound_on',
  },
  {
    title: '防撬报警',
    change: async (page) => {
      await screen(page).getByRole('switch').click();
      await expectToast(page, '设置成功');
    },
    lock: { tamperAlarm: false },
    value: '关闭',
    shot: 'warn_off',
  },
  {
    title: '重置键',
    change: async (page) => {
      await button(page, '关闭').click();
      // The alert is looked up on the whole page, since `button` searches only inside the top
      // screen.
      await alertWith(page, '确认关闭？').getByRole('button', { name: '确定' }).click();
      await expectToast(page, '设置成功');
      await expectScreenText(page, '当前状态: 已关闭');
    },
    lock: { resetButton: false },
    value: '关闭',
    shot: 'reset_off',
  },
  {
    title: '门卡类型',
    change: async (page) => {
      // `row` works here too, because the behaviour screen is now the top one.
      await tap(row(page, '门卡支持的卡类型'));
      await pick(page, 'M1卡');
      await expectToast(page, '设置成功');
    },
    lock: { cardTypes: 'm1' },
    value: 'm1卡',
    shot: 'card_type_m1',
  },
  {
    title: '键盘锁',
    change: async (page) => {
      await tap(row(page, '键盘锁定时间'));
      await pick(page, '7分钟');
      await expectToast(page, '设置成功');
      // The two values are sent separately, each with its own toast; the loop then expects both in
      // the lock, 7 minutes and 3 errors.
      await tap(row(page, '触发锁定输错次数'));
      await pick(page, '3');
      await expectToast(page, '设置成功');
    },
    lock: { lockoutMinutes: 7, lockoutErrors: 3 },
    value: '',
    shot: 'keyboard_set',
  },
];

test('each behaviour setting changes the lock, and its row shows the server value', async ({ page }) => {
  // Binding and connecting may each wait up to 30 seconds before the first of the six screens
  // opens.
  test.setTimeout(120_000);
  const mac = await onSettings(page);
  for (const { title, change, lock, value, shot } of CHANGES) {
    await tap(row(page, title));
    // This hint shows that the behaviour screen is up, so the lookups in `change` don't search the
    // settings screen.
    await expectScreenText(page, '请靠近门锁旁边操作');
    await change(page);
    // Polled, because the toast speaks for the app and the lock's own state is a separate reading.
    await expect.poll(() => lockSettings(mac)).toMatchObject(lock);
    await screenshot(page, `settings_${shot}`);
    await back(page);
    await expect(rowValue(page, title)).toHaveText(value);
  }
});

test('a lock out of reach keeps the alarm where it was, on the screen, the server and the lock', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const mac = await onSettings(page);
  await tap(row(page, '防撬报警'));
  const toggle = screen(page).getByRole('switch');
  await expect(toggle).toBeChecked();
  // Done only after the screen has opened with the switch on, so the change is the step that meets
  // the missing lock.
  await Sim.setInRange(mac, false);
  await toggle.click();
  // The switch moves at once, while the link is still trying, and goes back only when the attempt
  // has failed.
  await expect(toggle).not.toBeChecked();
  // The link gives up after its own connection waits.
  await expect(page.locator('ion-toast').getByText('附近未找到蓝牙设备')).toBeVisible({ timeout: 90_000 });
  await expect(toggle).toBeChecked();
  await screenshot(page, 'settings_warn_out_of_reach');
  expect((await lockSettings(mac)).tamperAlarm).toBe(true);
  await Sim.setInRange(mac, true);
  await back(page);
  await expect(rowValue(page, '防撬报警')).toHaveText('开启');
});

test('the clock screen shows the drift set in the lock, and "校准时间" removes it', async ({ page }) => {
  const mac = await onSettings(page);
  // Set before the screen opens, so that its first reading already includes the drift.
  await Sim.setClockDrift(mac, -90);
  await tap(row(page, '锁内时间'));
  // 90 s behind, read within the second it takes.
  const difference = screen(page).getByText(/^(一致|门锁[快慢].*秒)$/);
  // A drift of -90 reads as slow by 1 minute 30 seconds, or 31 when the reading crosses a second.
  await expect(difference).toHaveText(/^门锁慢1分3[01]秒$/);
  await screenshot(page, 'settings_clock');
  await button(page, '校准时间').click();
  await expectToast(page, '校准时间成功');
  // One second either way is accepted after the correction, matching the limit checked on the lock
  // below.
  await expect(difference).toHaveText(/^(一致|门锁[快慢]1秒)$/);
  expect(Math.abs((await Sim.lock(mac)).clockDriftSeconds)).toBeLessThanOrEqual(1);
});

test('a new administrator password is taken by the lock keypad', async ({ page }) => {
  const mac = await onSettings(page);
  // The first tap reveals the password in the row; the second one opens the dialog to change it.
  await tap(row(page, '管理员密码'));
  const shown = rowValue(page, '管理员密码');
  await expect(shown).toHaveText(/^\d{6,9}$/);
  // `textContent` doesn't wait for the digits, so the check above has to pass first.
  const old = (await shown.textContent()) ?? '';
  await tap(row(page, '管理员密码'));
  const dialog = alertWith(page, '管理员密码');
  const field = dialog.getByPlaceholder('请输入6-9位数字');
  // Five digits are one too few: the dialog stays open and the same field takes the next value.
  await field.fill('12345');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '管理员密码6-9位');
  await field.fill('24681357');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '修改成功');
  await expect(shown).toHaveText('24681357');
  // The old password must be refused as well, which shows it was replaced and not joined by the
  // new one.
  expect(await Sim.keypad(mac, old)).toBe('wrong');
  expect(await Sim.keypad(mac, '24681357')).toBe('opened');
});

test('a factory reset clears the lock and leaves the app on the device list', async ({ page }) => {
  const mac = await onSettings(page);
  await tap(row(page, '恢复出厂设置'));
  await button(page, '开始').click();
  await alertWith(page, '确认恢复出厂设置？').getByRole('button', { name: '确定' }).click();
  await expectToast(page, '恢复出厂设置成功');
  await expectScreenText(page, '设备列表');
  expect((await Sim.lock(mac)).bound).toBe(false);
  // The device list no longer shows the lock, and there is no way back into its screens.
  await expect(screen(page).getByText('前门')).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: '返回' })).toHaveCount(0);
});

test('each of the three roles sees exactly its settings rows', async ({ page, browser }) => {
  test.setTimeout(120_000);
  await boundLock(page);
  const owned = await callServer(page, 'GET', 'v1/authDevice/list/pages?pageSize=10&pageIdx=1');
  // The user is new and has bound one lock, so the first record is that lock.
  const bindDeviceId = (owned.data as { records: { bindDeviceId: string }[] }).records[0].bindDeviceId;

  const expected: Record<string, string[]> = {
    admin: [
      '设备名称',
      'Mac地址',
      '设备信息',
      '管理员密码',
      '自动闭锁',
      '静音模式',
      '防撬报警',
      '重置键',
      '门卡类型',
      '键盘锁',
      '锁内时间',
      '上传数据',
      '锁升级',
      '恢复出厂设置',
    ],
    auth: [
      '设备名称',
      'Mac地址',
      '设备信息',
      '自动闭锁',
      '静音模式',
      '防撬报警',
      '重置键',
      '门卡类型',
      '键盘锁',
      '锁内时间',
      '上传数据',
      '锁升级',
    ],
    normal: ['设备名称', 'Mac地址', '设备信息', '锁升级'],
  };
  // Reads the titles at once without retrying, so call it after `openSettings` has waited for the
  // screen. The comparison covers their order too.
  const titles = (user: Page) => screen(user).locator('.kit-row .kit-row__title').allTextContents();

  await openDetail(page, '前门');
  await openSettings(page);
  expect(await titles(page)).toEqual(expected.admin);
  await screenshot(page, 'settings_live_admin');
  await flickToEnd(button(page, '删除'));
  await screenshot(page, 'settings_live_admin_end');
  // The owner's phone lets the lock go, so the others can reach it.
  await back(page);
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expectScreenText(page, '设备列表');

  for (const role of ['auth', 'normal'] as const) {
    const phone = newPhone();
    // Sent with the owner's session from `page`, before the invited user first signs in with this
    // phone number.
    await callServer(page, 'POST', 'v1/authDevice/create', {
      bindDeviceId,
      startTime: '2024-01-01 00:00:00',
      alias: '前门',
      keyType: 2,
      phone,
      authType: role,
    });
    // A separate context has its own cookies and storage, so the owner stays signed in on `page`.
    const context = await browser.newContext();
    const user = await context.newPage();
    await openAsNewUser(user);
    await signInWithCode(user, phone);
    // `openDetail` would also wait for the connection, which the list of rows doesn't need.
    await screen(user).getByText('前门', { exact: true }).click();
    await openSettings(user);
    expect(await titles(user)).toEqual(expected[role]);
    await screenshot(user, `settings_live_${role}`);
    await tap(button(user, '删除'));
    // The role decides the warning: an "auth" user loses managing the lock, a "normal" one opening
    // it with the app.
    const warning = role === 'auth' ? '删除后,您将无法管理门锁' : '删除后,您将无法使用APP开锁';
    await expect(alertWith(user, '确定删除吗？').getByText(`确定要删除该设备吗？${warning}`)).toBeVisible();
    await context.close();
  }
});
