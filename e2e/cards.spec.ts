/*
 * Drives the app's IC card screens in a browser while a simulated lock plays the other side, and
 * checks both what the page says and what the lock did. The helpers build on one another: one
 * binds a lock and opens its card list, the next starts an enrolment there, and the last also
 * presents the card. The lock's MAC, returned by the first, ties the page to the simulator calls.
 * Order matters, because presenting the same card enrols it, opens the lock or is refused
 * depending on the lock's state.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, expectScreenText, expectToast, screen, screenshot } from './support/app';
import { adapterOnAfterEach, alertWith, boundLockOnDetail } from './support/lock_flow';
import { Sim } from './support/lock_sim';

const CARD = 'A1B2C3D4';
/**
 * Clock drift is given in seconds, so two days ahead is 2 * 86,400 = 172,800.
 */
const DAY_S = 86_400;

adapterOnAfterEach();

/** A new user with a bound lock named "前门", on its card list; resolves with the lock's MAC. */
async function onCardList(page: Page): Promise<string> {
  const mac = await boundLockOnDetail(page);
  await button(page, 'IC卡').click();
  await expectScreenText(page, 'IC卡管理');
  return mac;
}

/**
 * Scoping to one panel keeps a field or button with the same text elsewhere on the screen from
 * matching.
 */
const tab = (page: Page, name: '永久' | '限时') => screen(page).getByRole('tabpanel', { name });
// The drawn indicator; the same text is also in the page for screen readers.
const prompt = (page: Page) => page.getByTestId('progress-hud').getByText('请刷卡', { exact: true });

/** From the card list: names a card on the tab and presses "下一步"; the lock then waits for the card. */
async function startEnrolment(page: Page, mac: string, alias: string, kind: '永久' | '限时' = '永久') {
  await button(page, '添加IC卡').click();
  await expectScreenText(page, '添加IC卡');
  await screen(page).getByRole('tab', { name: kind }).click();
  await tab(page, kind).getByPlaceholder('请输入使用者名称').fill(alias);
  await tab(page, kind).getByRole('button', { name: '下一步' }).click();
  await expect(prompt(page)).toBeVisible();
  // The prompt alone does not prove that the lock is waiting. A card presented too early would
  // count as an attempt to open, not as an enrolment.
  await expect.poll(async () => (await Sim.lock(mac)).enrolling).toBe(true);
}

/** Presents the card once the app asks for it, and waits for the list. */
async function enrol(page: Page, mac: string, alias: string, kind: '永久' | '限时' = '永久') {
  await startEnrolment(page, mac, alias, kind);
  expect((await Sim.presentCard(mac, CARD)).outcome).toBe('enrolled');
  await expectToast(page, 'IC卡添加成功');
  await expectScreenText(page, 'IC卡管理');
  await expect(screen(page).getByText(alias, { exact: true })).toBeVisible();
}

test('enrols a presented card, which then opens the lock; the same card again is refused', async ({
  page,
}) => {
  const mac = await onCardList(page);
  await startEnrolment(page, mac, '张三的卡');
  await screenshot(page, 'card_enrolment_prompt');
  // The indicator leaves the screen usable while the lock waits for the card.
  await tab(page, '永久').getByPlaceholder('请输入使用者名称').fill('张三的卡片');
  expect((await Sim.presentCard(mac, CARD)).outcome).toBe('enrolled');
  await expectToast(page, 'IC卡添加成功');
  // The exact match matters: the card keeps the name it had when "下一步" was pressed, not "张三的卡片"
  // typed during the wait.
  await expect(screen(page).getByText('张三的卡', { exact: true })).toBeVisible();
  await expect(prompt(page)).toBeHidden();
  await screenshot(page, 'card_list');
  expect((await Sim.presentCard(mac, CARD)).outcome).toBe('opened');

  await startEnrolment(page, mac, '李四的卡');
  expect((await Sim.presentCard(mac, CARD)).outcome).toBe('enrolmentRefused');
  await expectToast(page, '卡片已存在');
  await expect(prompt(page)).toBeHidden();
  // A refused enrolment stays on the form, unlike a successful one, so the test has to go back
  // itself.
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expectScreenText(page, 'IC卡管理');
  await expect(screen(page).getByText('李四的卡', { exact: true })).toHaveCount(0);
  expect((await Sim.lock(mac)).cards).toHaveLength(1);
});

test('leaving during "请刷卡" shows nothing afterwards, takes no card and leaves the lock to open', async ({
  page,
}) => {
  const mac = await onCardList(page);
  await startEnrolment(page, mac, '张三的卡');
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expectScreenText(page, 'IC卡管理');
  await expect(prompt(page)).toBeHidden();
  // The lock leaves enrolment some time after the screen closes; presenting the card before that
  // could still enrol it.
  await expect.poll(async () => (await Sim.lock(mac)).enrolling).toBe(false);
  expect((await Sim.presentCard(mac, CARD)).outcome).toBe('refused');

  await screen(page).getByRole('button', { name: '返回' }).click();
  // Ending the enrolment dropped the link, which the lock screen shows; one tap connects again.
  await button(page, '点击重新连接').click();
  // The click waits for this button to appear, which covers the time the reconnection takes.
  await button(page, '点击开锁').click();
  await expectToast(page, '开锁成功');
  // Checked only after a complete opening, so a late success message has had time to show up.
  await expect(page.locator('ion-toast').getByText('IC卡添加成功')).toHaveCount(0);
  expect((await Sim.lock(mac)).cards).toHaveLength(0);
});

test('a lock that never sees a card ends the wait and is left out of its enrolment', async ({ page }) => {
  // Installed before the app loads, so that the timers it starts run on the test's clock.
  await page.clock.install();
  const mac = await onCardList(page);
  await startEnrolment(page, mac, '张三的卡');
  // Minutes and seconds: 61 seconds pass at once for the page.
  await page.clock.fastForward('01:01');
  await expectToast(page, '未读取到卡片，请重新添加');
  await expect(prompt(page)).toBeHidden();
  await expect.poll(async () => (await Sim.lock(mac)).enrolling).toBe(false);
  await expectScreenText(page, '添加IC卡');
});

test('a limited card opens within its period only; a new period and invalidation go through the lock, then it is deleted', async ({
  page,
}) => {
  const mac = await onCardList(page);
  await enrol(page, mac, '访客卡', '限时');
  expect((await Sim.presentCard(mac, CARD)).outcome).toBe('opened');
  // Two days ahead lies past the end of the card's first period but within the one-month period
  // set below, so the same drift gives "refused" here and "opened" later.
  await Sim.setClockDrift(mac, 2 * DAY_S);
  expect((await Sim.presentCard(mac, CARD)).outcome).toBe('refused');
  await Sim.setClockDrift(mac, 0);

  await screen(page).getByText('访客卡', { exact: true }).click();
  await expectScreenText(page, 'IC卡详情');
  await expect(screen(page).getByText(CARD, { exact: true })).toBeVisible();
  await screenshot(page, 'card_detail');
  await screen(page).getByText('有效期', { exact: true }).click();
  await expectScreenText(page, '修改有效期');
  await button(page, '1月').click();
  await button(page, '保存').click();
  await expectToast(page, '修改成功');
  await expectScreenText(page, 'IC卡详情');
  await Sim.setClockDrift(mac, 2 * DAY_S);
  expect((await Sim.presentCard(mac, CARD)).outcome).toBe('opened');
  await Sim.setClockDrift(mac, 0);

  await button(page, '作废').click();
  const confirm = alertWith(page, '确认作废卡?');
  await confirm.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '作废成功');
  await expectScreenText(page, 'IC卡管理');
  // The clock is back to no drift and the period still runs, so this refusal comes from the
  // invalidation.
  expect((await Sim.presentCard(mac, CARD)).outcome).toBe('refused');

  // Invalidating keeps the card in the list; only the deletion below removes its entry.
  await screen(page).getByText('访客卡', { exact: true }).click();
  await expectScreenText(page, 'IC卡详情');
  await button(page, '删除').click();
  await alertWith(page, '确认删除卡?').getByRole('button', { name: '确定' }).click();
  await expectToast(page, '删除成功');
  await expectScreenText(page, 'IC卡管理');
  await expect(screen(page).getByText('访客卡', { exact: true })).toHaveCount(0);
});
