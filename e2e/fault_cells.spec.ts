import { expect, type Page, test } from '@playwright/test';
import { button, expectScreenText, expectToast, screen, screenshot } from './support/app';
import { tap } from './support/finger';
import { boundLockOnDetail } from './support/lock_flow';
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

/** The recovery of a lost answer: the lock information screen uploads the lock's status. */
async function statusUploaded(page: Page): Promise<void> {
  await tap(row(page, '设备信息'));
  await expectToast(page, '门锁数据同步成功');
  await backToSettings(page);
}

/** Switches the alarm off under a fault: the toast, the switch back on, and the lock's alarm then. */
async function alarmOffFails(page: Page, mac: string, message: string, shot: string): Promise<boolean> {
  const toggle = screen(page).getByRole('switch');
  await toggle.click();
  await expectToast(page, message);
  await expect(toggle).toBeChecked();
  await screenshot(page, shot);
  return (await Sim.lock(mac)).settings.tamperAlarm;
}

/** Cells where the fault lands on a setting change; `applied` is whether the lock took it. */
const SETTING_CELLS: {
  column: string;
  arm: (page: Page, mac: string) => Promise<unknown>;
  message: string;
  applied: boolean;
}[] = [
  {
    column: 'answer_dropped',
    arm: (_page, mac) => Sim.armFaults(mac, { dropAnswers: 1 }),
    message: '设备未连接，或命令回调超时',
    applied: true,
  },
  {
    column: 'answer_corrupted',
    arm: (_page, mac) => Sim.armFaults(mac, { corruptAnswers: 1 }),
    message: '门锁回复校验失败(forged)',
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
    message: '当前网络信号不佳，请检查网络设置',
    applied: true,
  },
  {
    column: 'server_refuses_report',
    arm: () => Sim.refuseReports(1),
    message: '服务器繁忙，请稍后重试',
    applied: true,
  },
];

test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await Sim.refuseReports(0);
});

for (const cell of SETTING_CELLS) {
  test(`the alarm switched off under "${cell.column}" says so, and server and lock agree afterwards`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const mac = await boundLockOnDetail(page);
    await onAlarmScreen(page);
    await cell.arm(page, mac);
    expect(await alarmOffFails(page, mac, cell.message, `fault_${cell.column}`)).toBe(!cell.applied);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await backToSettings(page);
    if (cell.applied) await statusUploaded(page);
    // The server shows what the lock holds.
    await expect(rowValue(page, ALARM)).toHaveText(cell.applied ? '关闭' : '开启');
  });
}

/** Cells where the fault lands on opening the lock from the detail screen. */
// The lock out of range has its cell in the settings tests ("a lock out of reach keeps the alarm …").
const OPEN_CELLS: { column: string; faults: Partial<Record<LinkFault, number>>; message: string }[] = [
  { column: 'answer_late', faults: { delayAnswers: 1, delayMs: 6000 }, message: '开锁失败' },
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
    await screenshot(page, `fault_${cell.column}`);
    await Sim.setInRange(mac, true);
    // Nothing keeps running: the button offers opening again (or reconnection, for a lock gone away).
    await expect(
      button(page, cell.faults ? '点击开锁' : '点击重新连接').or(button(page, '点击开锁')),
    ).toBeVisible();
  });
}
