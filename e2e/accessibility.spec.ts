/*
 * Walks the app through its screens in a browser, auditing each state while it is open, and then
 * checks where the keyboard focus goes. Each audit test makes one AxeAudit, passes it through the
 * helpers and asks for its verdict once, at the end. The helpers expect a certain screen to be
 * open and mostly return to it, so the steps of a test depend on their order. Destructive dialogs
 * are audited and then cancelled, which keeps the lock and its records there for the steps that
 * follow.
 */
import { expect, type Page, test } from '@playwright/test';
import { AxeAudit } from './support/axe_audit';
import { button, expectScreenText, expectToast, newPhone, screen, signInWithCode } from './support/app';
import { tap } from './support/finger';
import {
  adapterOnAfterEach,
  alertWith,
  boundLockOnDetail,
  nameNewLock,
  openDetail,
  signedIn,
  startBinding,
} from './support/lock_flow';
import { newMac, Sim } from './support/lock_sim';

adapterOnAfterEach();

/** Back to the screen below, through the bar's back button. */
async function back(page: Page, below: string): Promise<void> {
  // Waiting for the text of the screen below keeps the next step from acting on the screen that is
  // leaving.
  await button(page, '返回').click();
  await expectScreenText(page, below);
}

/** Opens the screen behind `name`, audits it as `label` and goes back to `below`. */
async function visit(page: Page, audit: AxeAudit, name: string, shows: string, below: string): Promise<void> {
  // The awaited text also serves as the audit's label.
  await button(page, name).click();
  await expectScreenText(page, shows);
  await audit.check(shows);
  await back(page, below);
}

/** Audits each tab of the open form as `form, tab <name>`. */
async function tabs(page: Page, audit: AxeAudit, form: string): Promise<void> {
  // The list holds the tabs present at this moment, without waiting for more. The last tab stays
  // selected afterwards, so callers that need a certain tab select it again.
  for (const tab of await screen(page).getByRole('tab').all()) {
    await tab.click();
    await audit.check(`${form}, tab ${await tab.textContent()}`);
  }
}

/** Audits the open kit alert, then dismisses it with `dismiss`. */
async function dialog(page: Page, audit: AxeAudit, text: string, dismiss = '取消'): Promise<void> {
  // The default button cancels, so auditing a delete or sign-out dialog changes nothing. The alert
  // must be gone before the next step, since its barrier covers the whole screen.
  const alert = alertWith(page, text);
  await expect(alert).toBeVisible();
  await audit.check(`dialog ${text}`);
  await alert.getByRole('button', { name: dismiss }).click();
  await expect(alert).toBeHidden();
}

test('the sign-in, account and binding screens have no serious accessibility findings', async ({ page }) => {
  test.setTimeout(120_000);
  const audit = new AxeAudit(page);
  await page.goto('/');
  await expect(page.getByRole('alertdialog', { name: '用户协议和隐私政策' })).toBeVisible();
  await audit.check('agreement gate');
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  // The audit is meant for the loaded page, not for its loading indicator.
  await expect(screen(page).getByRole('progressbar', { name: '加载中' })).toBeHidden();
  await audit.check('web page 隐私政策 from the gate');
  await button(page, '返回').click();
  await page.getByRole('button', { name: '同意' }).click();
  await expectScreenText(page, '发送验证码');
  await audit.check('login with code');
  await button(page, '密码登录').click();
  await expect(screen(page).getByPlaceholder('请输入密码')).toBeVisible();
  await audit.check('login with password');
  await button(page, '忘记密码').click();
  await audit.check('reset password');
  await button(page, '返回').click();

  // Loading the app again leaves the password and reset screens, so the sign-in starts from the
  // first screen.
  await page.goto('/');
  await signInWithCode(page, newPhone());
  await audit.check('device list, empty');
  await button(page, '搜索').click();
  await audit.check('device search');
  // Names match by substring unless exact is set.
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await button(page, '添加设备').click();
  await expectScreenText(page, '添加设备');
  await audit.check('add device');
  await button(page, '门锁').click();
  await expectScreenText(page, '操作指引');
  await audit.check('operation guide');
  await back(page, '添加设备');
  await back(page, '设备列表');

  await page.getByRole('tab', { name: '我的' }).click();
  // Later lookups go through this panel, so they can't match a button of another tab.
  const mine = page.getByRole('tabpanel', { name: '我的' });
  await expect(mine.getByRole('button', { name: '修改登录密码' })).toBeVisible();
  await audit.check('mine');
  await mine.locator('.profile-header').click();
  await expectScreenText(page, '基本信息');
  await audit.check('profile');
  await button(page, '昵称').click();
  await audit.check('nickname');
  await back(page, '基本信息');
  await button(page, '返回').click();
  // Each pair is a row's name and a text that only has to appear on the screen behind it. The
  // pattern is anchored at the start alone, so a row may show a value after its name.
  for (const [name, shows] of [
    ['修改登录密码', '确认密码'],
    ['关于', '关于我们'],
    ['注销账户', '用户须知'],
  ] as const) {
    await mine.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    await expectScreenText(page, shows);
    await audit.check(name);
    await button(page, '返回').click();
    // The row list has to be back before the next row is clicked.
    await expect(mine.getByRole('button', { name: '修改登录密码' })).toBeVisible();
  }
  // Comes last and is cancelled, so the account stays signed in.
  await mine.getByRole('button', { name: '退出登录', exact: true }).click();
  await dialog(page, audit, '确认退出登录？');
  audit.expectClean();
});

test('the lock screens, their dialogs and sheets have no serious accessibility findings', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const audit = new AxeAudit(page);
  // Leaves the app on the detail screen of a bound lock named 前门, with the device list below it.
  await boundLockOnDetail(page);
  await audit.check('lock detail');
  await back(page, '设备列表');
  await audit.check('device list, one lock');
  await screen(page).getByText('前门', { exact: true }).click();
  // The unlock button is given up to 30 seconds to appear after the detail screen opens again.
  await expect(button(page, '点击开锁')).toBeVisible({ timeout: 30_000 });

  // The button's name and the text its screen shows; they differ only for IC卡.
  for (const [name, shows] of [
    ['密码管理', '密码管理'],
    ['IC卡', 'IC卡管理'],
    ['钥匙管理', '钥匙管理'],
    ['授权管理员', '授权管理员'],
    ['操作记录', '操作记录'],
  ] as const) {
    await visit(page, audit, name, shows, '前门');
  }

  await button(page, '密码管理').click();
  await button(page, '添加密码').click();
  await expectScreenText(page, '添加密码');
  await audit.check('add password');
  await tabs(page, audit, 'add password');
  // The pass over the tabs ended on the last one, so the tab with a start time is selected
  // explicitly.
  await screen(page).getByRole('tab', { name: '限时' }).click();
  const start = screen(page)
    .getByRole('tabpanel', { name: '限时' })
    .getByRole('button', { name: /^生效时间/ });
  // A ratio of 1 waits until the whole row is in the viewport, not just an edge of it.
  await expect(start).toBeInViewport({ ratio: 1 });
  await start.click();
  // The page may hold more than one picker, and a locator matching several elements would fail the
  // assertion.
  await expect(page.locator('ion-datetime').first()).toBeVisible();
  await audit.check('date and time sheet');
  await page.getByRole('button', { name: '取消' }).click();
  await back(page, '密码管理');
  await back(page, '前门');

  await button(page, '设置').click();
  await expectScreenText(page, '设备名称');
  await audit.check('settings');
  await button(page, '删除').click();
  await dialog(page, audit, '确定删除吗？');
  // The titles are read from the screen, so a row added to the settings is visited without a
  // change here. It then has to open a screen with a back button, or be handled below as an
  // exception.
  const rows = await screen(page).locator('.kit-row .kit-row__title').allTextContents();
  for (const title of rows) {
    // The factory reset is audited in the test that also covers the upgrade.
    if (title === '恢复出厂设置' || title === 'Mac地址') continue;
    await screen(page)
      .getByRole('button', { name: new RegExp(`^${title}`) })
      .click();
    // This row opens a dialog over the settings, so there is no screen to go back from.
    if (title === '设备名称') {
      await dialog(page, audit, title);
      continue;
    }
    await expect(screen(page).getByRole('button', { name: '返回' })).toBeVisible();
    await audit.check(title);
    // This screen has a picker sheet of its own, audited and cancelled before going back.
    if (title === '门卡类型') {
      await screen(page)
        .getByRole('button', { name: /^门卡支持的卡类型/ })
        .click();
      await expect(page.getByRole('option').first()).toBeVisible();
      await audit.check('picker sheet');
      await page.getByRole('button', { name: '取消' }).click();
    }
    // The row inside this screen has the same title as the screen and opens a dialog.
    if (title === '管理员密码') {
      await screen(page)
        .getByRole('button', { name: /^管理员密码/ })
        .click();
      await dialog(page, audit, '管理员密码');
    }
    await back(page, '设备名称');
  }
  audit.expectClean();
});

/** From a list screen: fills the grant form's tab `kind` for a new number and sends it with `send`. */
async function grant(page: Page, add: string, kind: string, send: string): Promise<void> {
  // Ends on the toast without going back: callers continue on the list screen, which shows the new
  // entry.
  await button(page, add).click();
  await screen(page).getByRole('tab', { name: kind }).click();
  // The add button and the send button can share a name, as 创建钥匙 does for keys; looking inside the
  // tab's panel picks the form's own.
  const form = screen(page).getByRole('tabpanel', { name: kind });
  await form.getByLabel('名称').fill('保洁');
  await form.getByLabel('接收者').fill(newPhone());
  await form.getByRole('button', { name: send }).click();
  await expectToast(page, '添加成功');
}

/** From a record's detail: audits its period screen and comes back. */
async function periodScreen(page: Page, audit: AxeAudit, record: string, detail: string): Promise<void> {
  await screen(page)
    .getByRole('button', { name: /^有效期/ })
    .click();
  await expectScreenText(page, '修改有效期');
  await audit.check(`${record} period`);
  await back(page, detail);
}

test('the card, key and administrator forms and details have no serious accessibility findings', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const audit = new AxeAudit(page);
  // The address is kept to reach this lock in the simulator when the card is presented.
  const mac = await boundLockOnDetail(page);

  await button(page, 'IC卡').click();
  await button(page, '添加IC卡').click();
  await expectScreenText(page, '添加IC卡');
  await tabs(page, audit, 'add card');
  await screen(page).getByRole('tab', { name: '限时' }).click();
  const card = screen(page).getByRole('tabpanel', { name: '限时' });
  await card.getByPlaceholder('请输入使用者名称').fill('访客卡');
  await card.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByTestId('progress-hud').getByText('请刷卡', { exact: true })).toBeVisible();
  // The prompt on the page and the simulated lock's state are separate, so the card is presented
  // only after both show that enrolment has begun.
  await expect.poll(async () => (await Sim.lock(mac)).enrolling).toBe(true);
  await audit.check('card enrolment, waiting for the card');
  expect((await Sim.presentCard(mac, 'A1B2C3D4')).outcome).toBe('enrolled');
  await expectToast(page, 'IC卡添加成功');
  // Follows the toast check directly, so that the toast is still on screen for the audit.
  await audit.check('card list, one card and a toast');
  await screen(page).getByText('访客卡', { exact: true }).click();
  await expectScreenText(page, 'IC卡详情');
  await audit.check('card detail');
  await periodScreen(page, audit, 'card', 'IC卡详情');
  // Both dialogs are cancelled, so the card keeps its name and stays valid.
  await screen(page).getByRole('button', { name: /^名称/ }).click();
  await dialog(page, audit, '名称');
  await button(page, '作废').click();
  await dialog(page, audit, '确认作废卡?');
  await back(page, 'IC卡管理');
  await back(page, '前门');

  await button(page, '钥匙管理').click();
  await button(page, '创建钥匙').click();
  await tabs(page, audit, 'create key');
  await back(page, '钥匙管理');
  await grant(page, '创建钥匙', '限时', '创建钥匙');
  await audit.check('key list, one key');
  // The row's name starts with the recipient and the kind of grant, here the values that grant
  // filled in.
  await screen(page)
    .getByRole('button', { name: /^保洁 限时/ })
    .click();
  await expectScreenText(page, '钥匙详情');
  await audit.check('key detail');
  await periodScreen(page, audit, 'key', '钥匙详情');
  await screen(page).getByRole('button', { name: /^名称/ }).click();
  await dialog(page, audit, '名称');
  await button(page, '删除').click();
  await dialog(page, audit, '确认删除钥匙？');
  await back(page, '钥匙管理');
  await back(page, '前门');

  await button(page, '授权管理员').click();
  await button(page, '添加授权').click();
  await tabs(page, audit, 'add administrator');
  await back(page, '授权管理员');
  await grant(page, '添加授权', '限时', '确定授权');
  await audit.check('administrator list, one administrator');
  await screen(page).getByRole('button', { name: /^保洁/ }).click();
  await expectScreenText(page, '授权管理员详情');
  await audit.check('administrator detail');
  await periodScreen(page, audit, 'administrator', '授权管理员详情');
  await button(page, '删除').click();
  await dialog(page, audit, '确认删除授权？');
  audit.expectClean();
});

test('the password details, their dialogs and the phone number screens have no serious accessibility findings', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const audit = new AxeAudit(page);
  await boundLockOnDetail(page);
  await button(page, '密码管理').click();
  // Two kinds of password with different aliases, so a row can be found by its alias once both are
  // listed.
  for (const [kind, alias] of [
    ['自定义', '爸爸'],
    ['永久', '保洁'],
  ] as const) {
    await button(page, '添加密码').click();
    await screen(page).getByRole('tab', { name: kind }).click();
    const form = screen(page).getByRole('tabpanel', { name: kind });
    await form.getByPlaceholder('请输入使用者名称').fill(alias);
    // Only the custom kind has a code to type; its field asks for 6 to 9 digits, and 135790 has
    // six.
    if (kind === '自定义') await form.getByPlaceholder('请输入6～9位数字').fill('135790');
    await form.getByRole('button', { name: '添加', exact: true }).click();
    await expectToast(page, '添加成功');
    await screen(page).getByRole('button').filter({ hasText: alias }).click();
    await expectScreenText(page, '密码详情');
    await audit.check(`password detail, ${kind}`);
    await back(page, '密码管理');
  }
  await audit.check('password list, two passwords');
  await screen(page).getByRole('button').filter({ hasText: '爸爸' }).click();
  // The digit after the label picks the row that shows the code, such as 密码 135790, over other
  // buttons whose names start with 密码.
  await screen(page)
    .getByRole('button', { name: /^密码\s*\d/ })
    .click();
  await dialog(page, audit, '修改密码');
  await periodScreen(page, audit, 'password', '密码详情');
  await button(page, '操作记录').click();
  await expectScreenText(page, '操作记录');
  await audit.check('password log');
  await back(page, '密码详情');
  await button(page, '作废').click();
  await dialog(page, audit, '确认作废密码');
  await back(page, '密码管理');
  await back(page, '前门');
  await back(page, '设备列表');

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).locator('.profile-header').click();
  await expectScreenText(page, '基本信息');
  await screen(page).getByRole('button', { name: /^手机/ }).click();
  await button(page, '发送验证码').click();
  // The test types no code: the field fills itself with four digits after sending, and the next
  // step needs them there.
  await expect(screen(page).getByPlaceholder('验证码')).toHaveValue(/^\d{4}$/);
  await audit.check('change phone, code sent');
  await button(page, '下一步').click();
  await expect(screen(page).getByPlaceholder('仅限中国大陆手机号')).toBeVisible();
  await audit.check('change phone, new number');
  audit.expectClean();
});

test('the binding success, the upgrade, the factory reset and the agreement pages have no serious accessibility findings', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const audit = new AxeAudit(page);
  // Binds the lock step by step instead of through boundLockOnDetail, because the success dialog
  // has to be audited while it is open.
  const mac = newMac();
  // 1.2.4 is lower than the 2.0.0 the upgrade screen shows as the latest, so an upgrade is on
  // offer.
  await Sim.addLock(mac, '1.2.4');
  await signedIn(page);
  await Sim.wake(mac);
  await startBinding(page);
  await expect(alertWith(page, '添加成功')).toBeVisible({ timeout: 30_000 });
  await audit.check('binding success dialog');
  await nameNewLock(page, '前门');

  await openDetail(page, '前门');
  await button(page, '设置').click();
  await expectScreenText(page, '设备名称');
  await Sim.setLatency(mac, 10);
  await tap(screen(page).getByText('锁升级', { exact: true }));
  await expectScreenText(page, '最新版本： 2.0.0');
  await audit.check('upgrade offered');
  await button(page, '立即更新').click();
  // A whole percentage, such as 42%, shows that the upgrade is under way before the running state
  // is audited.
  await expect(screen(page).getByRole('progressbar')).toHaveText(/^\d+%$/);
  await audit.check('upgrade running');
  const success = alertWith(page, '更新成功');
  await expect(success).toBeVisible({ timeout: 60_000 });
  await audit.check('upgrade success dialog');
  await success.getByRole('button', { name: '确定' }).click();
  // The same screen now reports the newest version, a state that exists only after a finished
  // upgrade.
  await expectScreenText(page, '已是最新版本');
  await audit.check('upgrade, up to date');
  await back(page, '设备名称');

  await tap(screen(page).getByRole('button', { name: /^恢复出厂设置/ }));
  await expect(button(page, '开始')).toBeVisible();
  await audit.check('factory reset');
  await button(page, '开始').click();
  // Cancelled, so the lock isn't reset and the way back through its screens still exists.
  await dialog(page, audit, '确认恢复出厂设置？');
  await back(page, '设备名称');
  await back(page, '前门');
  await back(page, '设备列表');

  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.getByRole('tabpanel', { name: '我的' });
  await mine.getByRole('button', { name: /^关于/ }).click();
  await expectScreenText(page, '关于我们');
  for (const title of ['用户协议', '隐私政策']) {
    await screen(page)
      .getByRole('button', { name: new RegExp(`^${title}`) })
      .click();
    // The frame is awaited first: the check for a hidden indicator would also pass before the page
    // had opened.
    await expect(screen(page).locator('iframe')).toBeVisible();
    await expect(screen(page).getByRole('progressbar', { name: '加载中' })).toBeHidden();
    await audit.check(`web page ${title}`);
    await back(page, '关于我们');
  }
  audit.expectClean();
});

/** What has the focus: its name ("title …" for a screen's title), or "scroll area" for a screen's content. */
function focused(page: Page): Promise<string> {
  // For focus inside a shadow tree the document reports only the host element, so the loop goes
  // down through nested roots to the real one. An aria-label wins over the text; without one, a
  // row's title and value run together, as in 设备名称前门.
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return 'nothing';
    if (element.classList.contains('inner-scroll')) return 'scroll area';
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    return element.getAttribute('role') === 'heading' ? `title ${name}` : name;
  });
}

/** The names the focus visits from where it is, `count` Tab presses on. */
async function tabOrder(page: Page, count: number): Promise<string[]> {
  // The element focused at the start isn't part of the result; the first entry is where the first
  // press lands.
  const visited: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    visited.push(await focused(page));
  }
  return visited;
}

test('the focus starts at a new screen title, goes through the lock screen in order and stays in a dialog', async ({
  page,
}) => {
  await boundLockOnDetail(page);
  // Polled, because the focus may reach the title only after the screen has opened.
  await expect.poll(() => focused(page)).toBe('title 前门');
  expect(await tabOrder(page, 8)).toEqual([
    'scroll area',
    '点击开锁',
    '钥匙管理',
    '密码管理',
    'IC卡',
    '操作记录',
    '授权管理员',
    '设置',
  ]);
  // The eighth press left the focus on 设置, so Enter opens the settings. Changing the count above
  // would open something else.
  await page.keyboard.press('Enter');
  await expectScreenText(page, '设备名称');
  await expect.poll(() => focused(page)).toBe('title 设置');
  // The rows are reached by Tab as buttons are.
  expect(await tabOrder(page, 2)).toEqual(['scroll area', '设备名称前门']);

  // A dialog takes the focus, keeps Tab among its buttons and gives the focus back when closed.
  const remove = button(page, '删除');
  // Opened by keyboard from this button, which is where the focus has to return.
  await remove.focus();
  await page.keyboard.press('Enter');
  const alert = alertWith(page, '确定删除吗？');
  await expect(alert).toBeVisible();
  // The focus is on the dialog itself, whose text runs from the title on into the button labels,
  // so only the beginning is matched.
  await expect.poll(() => focused(page)).toMatch(/^确定删除吗？/);
  // With two buttons, the third press goes round to the first. That leaves the focus on 取消, so the
  // Enter that follows cancels and the lock is kept.
  expect(await tabOrder(page, 3)).toEqual(['取消', '确定', '取消']);
  await page.keyboard.press('Enter');
  await expect(alert).toBeHidden();
  await expect.poll(() => focused(page)).toBe('删除');

  await button(page, '返回').focus();
  await page.keyboard.press('Enter');
  await expectScreenText(page, '点击开锁');
  // Going back returns the focus to the button that opened the screen, as closing a dialog does.
  await expect.poll(() => focused(page)).toBe('设置');
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a screen opens without a transition', async ({ page }) => {
    await boundLockOnDetail(page);
    // The most animations running at once over the second after the tap.
    const animations = page.evaluate(async () => {
      let most = 0;
      const end = performance.now() + 1000;
      while (performance.now() < end) {
        most = Math.max(most, document.getAnimations().filter((a) => a.playState === 'running').length);
        // Waiting for the next frame gives one sample per frame and lets the page go on working;
        // without it the loop would block the page for the whole second.
        await new Promise((frame) => requestAnimationFrame(frame));
      }
      return most;
    });
    // The sampling above was started without await, so it is already running while this click
    // opens the screen. Awaiting it earlier would measure only the time before the tap.
    await button(page, '设置').click();
    expect(await animations).toBe(0);
    await expectScreenText(page, '设备名称');
  });
});

/** Whether the focus is inside the open sheet. */
const inSheet = (page: Page) => page.evaluate(() => document.activeElement?.closest('ion-modal') != null);

test('a sheet is named by its title, keeps the focus inside and gives it back to its row when closed', async ({
  page,
}) => {
  await boundLockOnDetail(page);
  await button(page, '密码管理').click();
  await button(page, '添加密码').click();
  await expectScreenText(page, '添加密码');
  await screen(page).getByRole('tab', { name: '限时' }).click();
  const start = screen(page)
    .getByRole('tabpanel', { name: '限时' })
    .getByRole('button', { name: /^生效时间/ });
  // Opened from the keyboard so that the row has the focus beforehand, which the last check relies
  // on.
  await start.focus();
  await page.keyboard.press('Enter');
  // Finding the dialog by this name is itself the check that the title names the sheet.
  const sheet = page.getByRole('dialog', { name: '生效时间' });
  await expect(sheet).toBeVisible();
  await expect.poll(() => inSheet(page)).toBe(true);
  // Checked after each press, not just at the end, since the focus could leave the sheet and come
  // back; the message tells which press failed.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(await inSheet(page), `after ${i + 1} Tab presses`).toBe(true);
  }
  // The sheet's own controls are drawn into the dialog's slot, outside its element's tree.
  await page.getByRole('button', { name: '取消' }).focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(start).toBeFocused();
});
