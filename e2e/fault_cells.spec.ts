import { expect, type Page, test } from '@playwright/test';
import { button, expectScreenText, expectToast, screen, screenshot } from './support/app';
import { tap } from './support/finger';
import { alertWith, boundLockOnDetail } from './support/lock_flow';
import { type LinkFault, Sim } from './support/lock_sim';

// One cell of each column of the fault matrix, as the user meets it: the fault armed through the
// simulator's control interface (the server's unreachability through the browser's network).

const ALARM = '防撬报警';

const row = (page: Page, title: string) =>
  screen(page).getByRole('button', { name: new RegExp(`^${title}`) });
const rowValue = (page: Page, title: string) => row(page, title).locator('.kit-row__value');

async function onAlarmScreen(page: Page): Promise<void> {
  await button(page, '设置').click();
  await expectScreenText(page, '设备名称');
  await tap(row(page, ALARM));
  await expect(screen(page).getByRole('switch')).toBeChecked();
}

async function backToSettings(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expectScreenText(page, '设备名称');
}

/**
 * Switches the alarm off under a fault: the toast, the switch as the lock holds it (off when the
 * lock took the change), and the lock's alarm then.
 */
async function alarmOffUnder(page: Page, mac: string, message: string, shot: string): Promise<boolean> {
  const toggle = screen(page).getByRole('switch');
  await toggle.click();
  await expectToast(page, message);
  const alarm = (await Sim.lock(mac)).settings.tamperAlarm;
  if (alarm) await expect(toggle).toBeChecked();
  else await expect(toggle).not.toBeChecked();
  await screenshot(page, shot);
  return alarm;
}

/**
 * Cells where the fault lands on a setting change; `applied` is whether the lock took it. The app
 * finds out what the lock did before it speaks, and the server hears of it without a recovery step.
 */
const SETTING_CELLS: {
  column: string;
  arm: (page: Page, mac: string) => Promise<unknown>;
  message: string;
  applied: boolean;
}[] = [
  {
    column: 'answer_dropped',
    arm: (_page, mac) => Sim.armFaults(mac, { dropAnswers: 1 }),
    message: '设置成功',
    applied: true,
  },
  {
    column: 'answer_corrupted',
    arm: (_page, mac) => Sim.armFaults(mac, { corruptAnswers: 1 }),
    message: '设置成功',
    applied: true,
  },
  {
    column: 'server_down_before_command',
    arm: (page) => page.route('**/kavo-app/v1/lockAttr/**', (route) => route.abort('connectionrefused')),
    message: '当前网络信号不佳，请检查网络设置',
    applied: false,
  },
  {
    column: 'server_down_before_report',
    arm: (page) =>
      page.route('**/kavo-app/v1/lock/cmdResponse/**', (route) => route.abort('connectionrefused')),
    message: '设置成功',
    applied: true,
  },
  {
    column: 'server_refuses_report',
    arm: () => Sim.refuseReports(1),
    message: '设置成功',
    applied: true,
  },
];

test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await Sim.refuseReports(0);
});

for (const cell of SETTING_CELLS) {
  test(`the alarm switched off under "${cell.column}" says what the lock did, and server and lock agree`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const mac = await boundLockOnDetail(page);
    await onAlarmScreen(page);
    await cell.arm(page, mac);
    expect(await alarmOffUnder(page, mac, cell.message, `fault_${cell.column}`)).toBe(!cell.applied);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await backToSettings(page);
    // The server shows what the lock holds: a report it could not take went with the next request.
    await expect(rowValue(page, ALARM)).toHaveText(cell.applied ? '关闭' : '开启');
  });
}

/** Cells where the fault lands on opening the lock from the detail screen. */
// The lock out of range has its cell in the settings tests ("a lock out of reach keeps the alarm …").
const OPEN_CELLS: { column: string; faults: Partial<Record<LinkFault, number>>; message: string }[] = [
  // The door opened although its answer came too late: the lock's log says so.
  { column: 'answer_late', faults: { delayAnswers: 1, delayMs: 6000 }, message: '开锁成功' },
  { column: 'answer_dropped', faults: { dropAnswers: 1 }, message: '开锁成功' },
  { column: 'write_failed', faults: { failWrites: 1 }, message: '开锁成功' },
  { column: 'link_lost', faults: { disconnects: 1 }, message: '开锁成功' },
  { column: 'token_invalidated', faults: { invalidateTokens: 1 }, message: '开锁成功' },
];

for (const cell of OPEN_CELLS) {
  test(`opening under "${cell.column}" tells "${cell.message}" and the button is ready again`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const mac = await boundLockOnDetail(page);
    await Sim.armFaults(mac, cell.faults);
    await button(page, '点击开锁').click();
    await expect(page.locator('ion-toast').getByText(cell.message, { exact: true }).last()).toBeVisible({
      timeout: 90_000,
    });
    await screenshot(page, `fault_open_${cell.column}`);
    await Sim.setInRange(mac, true);
    // Nothing keeps running: the button offers opening again (or reconnection, for a lock gone away).
    await expect(
      button(page, cell.faults ? '点击开锁' : '点击重新连接').or(button(page, '点击开锁')),
    ).toBeVisible();
  });
}

/** One cell per family beyond the setting and the opening: the lock's answer to its command is lost. */
test('new digits whose answer was lost: "修改成功", the dialog closes and the detail shows them', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const mac = await boundLockOnDetail(page);
  await button(page, '密码管理').click();
  await button(page, '添加密码').click();
  await screen(page).getByRole('tab', { name: '自定义' }).click();
  const custom = screen(page).getByRole('tabpanel', { name: '自定义' });
  await custom.getByPlaceholder('请输入使用者名称').fill('爸爸');
  await custom.getByPlaceholder('请输入6～9位数字').fill('135790');
  await custom.getByRole('button', { name: '添加', exact: true }).click();
  await expectToast(page, '添加成功');
  await screen(page).getByRole('button').filter({ hasText: '爸爸' }).click();
  await expectScreenText(page, '密码详情');

  await Sim.armFaults(mac, { dropAnswers: 1 });
  await screen(page)
    .getByRole('button', { name: /^密码\s*\d/ })
    .click();
  const dialog = alertWith(page, '修改密码');
  await dialog.getByRole('textbox').fill('246813');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '修改成功');
  await expect(dialog).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: /^密码\s*246813/ })).toBeVisible();
  await screenshot(page, 'fault_password_answer_dropped');
  expect(await Sim.keypad(mac, '246813')).toBe('opened');
});

test('a card invalidated while its answer was lost: "作废成功", and the list shows it invalidated', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const mac = await boundLockOnDetail(page);
  await button(page, 'IC卡').click();
  await button(page, '添加IC卡').click();
  const permanent = screen(page).getByRole('tabpanel', { name: '永久' });
  await permanent.getByPlaceholder('请输入使用者名称').fill('前门卡');
  await permanent.getByRole('button', { name: '下一步' }).click();
  await expect.poll(async () => (await Sim.lock(mac)).enrolling).toBe(true);
  expect((await Sim.presentCard(mac, 'A1B2C3D4')).outcome).toBe('enrolled');
  await expectToast(page, 'IC卡添加成功');
  await screen(page).getByRole('button').filter({ hasText: '前门卡' }).click();
  await expect(button(page, '作废')).toBeVisible();

  await Sim.armFaults(mac, { dropAnswers: 1 });
  await button(page, '作废').click();
  await alertWith(page, '确认作废卡?').getByRole('button', { name: '确定' }).click();
  await expectToast(page, '作废成功');
  await expect(screen(page).getByText('已作废')).toBeVisible();
  expect((await Sim.presentCard(mac, 'A1B2C3D4')).outcome).toBe('refused');
});

test('a factory reset whose answer was lost: "恢复出厂设置成功" and the device list without the lock', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const mac = await boundLockOnDetail(page);
  await button(page, '设置').click();
  await expectScreenText(page, '设备名称');
  await tap(row(page, '恢复出厂设置'));
  await button(page, '开始').click();
  await Sim.armFaults(mac, { dropAnswers: 1 });
  await alertWith(page, '确认恢复出厂设置？').getByRole('button', { name: '确定' }).click();
  await expectToast(page, '恢复出厂设置成功');
  await expectScreenText(page, '设备列表');
  expect((await Sim.lock(mac)).bound).toBe(false);
  await expect(screen(page).getByText('前门')).toHaveCount(0);
});

test('the end of a firmware upgrade whose report the server refused: "更新成功", and the server knows the version', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const mac = await boundLockOnDetail(page, { alias: '仓库', firmware: '1.2.4' });
  await button(page, '设置').click();
  await tap(screen(page).getByText('锁升级', { exact: true }));
  await expectScreenText(page, '最新版本： 2.0.0');
  // A slow lock, so that the fault is armed between the last chunk and the end of the update.
  await Sim.setLatency(mac, 300);
  await button(page, '立即更新').click();
  await expect(screen(page).getByRole('progressbar')).toHaveText('100%', { timeout: 60_000 });
  await Sim.refuseReports(1);
  const success = alertWith(page, '更新成功');
  await expect(success).toBeVisible({ timeout: 30_000 });
  await success.getByRole('button', { name: '确定' }).click();
  await expectScreenText(page, '已是最新版本');
  expect((await Sim.lock(mac)).firmware).toBe('2.0.0');
});
