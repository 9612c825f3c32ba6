import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  button,
  expectScreenText,
  expectToast,
  newPhone,
  openAsNewUser,
  screen,
  screenshot,
  signInWithCode,
} from './support/app';
import { alertWith, boundLock, openDetail } from './support/lock_flow';
import { Sim } from './support/lock_sim';

const DAY_SECONDS = 24 * 3600;

// The server's clock is not tied to one page, so it must be put back even when a test fails before
// its own reset; otherwise later tests would run a day ahead.
test.afterEach(async () => {
  await Sim.shiftServerClock(0);
  await Sim.setAdapter('on');
});

/** A lock bound to a new owner on `page` as "前门", and a second account signed in on a page of its own. */
async function ownerAndHolder(page: Page, browser: Browser) {
  const mac = await boundLock(page);
  const context = await browser.newContext();
  const holder = await context.newPage();
  const phone = newPhone();
  await openAsNewUser(holder);
  await signInWithCode(holder, phone);
  // The caller must call close at its end; it closes the context and with it the holder's page.
  return { mac, holder, phone, close: () => context.close() };
}

/** Closes the top screen and waits for the one under it, which shows `text`. */
async function back(page: Page, text: string): Promise<void> {
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expectScreenText(page, text);
}

/** From a lock's screen back to the device list; the lock's screen lets the lock go. */
const backToDevices = (page: Page) => back(page, '设备列表');

/** From the device list: the owner sends `phone` a key of the tab `kind`, named `alias`, and is back on the list. */
async function sendKey(page: Page, kind: '限时' | '永久' | '单次', alias: string, phone: string) {
  await openDetail(page, '前门');
  await button(page, '钥匙管理').click();
  await expectScreenText(page, '钥匙管理');
  await button(page, '创建钥匙').click();
  await screen(page).getByRole('tab', { name: kind }).click();
  // The key list and this form both have a button "创建钥匙", so the form's fields and button are
  // looked up in its own panel.
  const form = screen(page).getByRole('tabpanel', { name: kind });
  await form.getByLabel('名称').fill(alias);
  await form.getByLabel('接收者').fill(phone);
  await form.getByRole('button', { name: '创建钥匙' }).click();
  await expectToast(page, '添加成功');
  // The button's name begins with the alias followed by the kind, which shows that the key was
  // created on the intended tab.
  await expect(screen(page).getByRole('button', { name: new RegExp(`^${alias} ${kind}`) })).toBeVisible();
  await back(page, '前门');
  await backToDevices(page);
}

/** The holder's card of the shared lock, named `alias` in their list, after reloading the list. */
async function holderCard(holder: Page, alias: string) {
  await holder.reload();
  // Anchored at the start because the card's name goes on after the alias with other text, such as
  // its state.
  const card = screen(holder).getByRole('button', { name: new RegExp(`^${alias}`) });
  await expect(card).toBeVisible();
  return card;
}

test('a limited key opens the lock for its period only; afterwards the holder may remove it', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const { mac, holder, phone, close } = await ownerAndHolder(page, browser);
  await expectScreenText(holder, '哎呀，这里什么都没有');
  await sendKey(page, '限时', '保洁', phone);

  // The holder sees the lock under the name its administrator gave it, not the key's label.
  const card = await holderCard(holder, '前门');
  await expect(card).toContainText('开门钥匙');
  const period = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}~\d{4}-\d{2}-\d{2} \d{2}:\d{2}/;
  expect((await card.textContent())?.replaceAll('\u200B', '')).toMatch(period);
  await screenshot(holder, 'keys_holder_list');
  // The owner's phone keeps its link after leaving the lock's screen; the owner walks out of range.
  await Sim.disconnect(mac);
  await openDetail(holder, '前门');
  await button(holder, '点击开锁').click();
  await expectToast(holder, '开锁成功');

  // A day and an hour later the lock refuses the opening command the holder still holds.
  await Sim.setClockDrift(mac, DAY_SECONDS + 3600);
  await button(holder, '点击开锁').click();
  await expectToast(holder, '当前时段不能开锁');
  await backToDevices(holder);

  await Sim.shiftServerClock(DAY_SECONDS + 3600);
  const expired = await holderCard(holder, '前门');
  await expect(expired).toContainText('已过期');
  await expect(expired.getByRole('img', { name: '详情' })).toHaveCount(0);
  await expired.click();
  const offer = alertWith(holder, '该设备已经过期，是否不再显示');
  await offer.getByRole('button', { name: '确定' }).click();
  await expectToast(holder, '删除成功!');
  await expectScreenText(holder, '哎呀，这里什么都没有');
  await Sim.shiftServerClock(0);
  await close();
});

/** Leaves the lock's screens for the device list and walks out of the lock's range. */
async function walkAway(page: Page, mac: string): Promise<void> {
  await backToDevices(page);
  await Sim.disconnect(mac);
}

test('a single-use key opens once and then not again; once the lock’s log reached the server it is used up', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const { mac, holder, phone, close } = await ownerAndHolder(page, browser);
  await sendKey(page, '单次', '快递', phone);
  await Sim.disconnect(mac);

  const card = await holderCard(holder, '前门');
  await expect(card).toContainText('开门钥匙');
  await openDetail(holder, '前门');
  await button(holder, '点击开锁').click();
  await expectToast(holder, '开锁成功');
  await button(holder, '点击开锁').click();
  await expectToast(holder, '单次钥匙已使用');
  await walkAway(holder, mac);

  // The owner reads the lock's log, which tells the server that the key was used.
  await openDetail(page, '前门');
  await button(page, '操作记录').click();
  await button(page, '读取日志').click();
  await expectToast(page, '读取完成');
  await back(page, '前门');
  await walkAway(page, mac);

  const used = await holderCard(holder, '前门');
  await expect(used).toContainText('单次钥匙已使用');
  await used.click();
  await expect(alertWith(holder, '该设备已经过期，是否不再显示')).toBeVisible();
  await close();
});

test('a new period shows on both accounts, the key’s new name on the owner’s only, and deleting the key takes the lock off the other', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const { mac, holder, phone, close } = await ownerAndHolder(page, browser);
  await sendKey(page, '永久', '家人', phone);
  await expect(await holderCard(holder, '前门')).toContainText('永久');

  await openDetail(page, '前门');
  await button(page, '钥匙管理').click();
  await screen(page)
    .getByRole('button', { name: /^家人 永久/ })
    .click();
  await expectScreenText(page, '钥匙详情');
  await screen(page).getByRole('button', { name: /^名称/ }).click();
  const rename = page.getByRole('alertdialog');
  await rename.getByRole('textbox').fill('亲人');
  await rename.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '修改成功');
  await expect(screen(page).getByRole('button', { name: /^名称/ })).toContainText('亲人');

  await screen(page)
    .getByRole('button', { name: /^有效期/ })
    .click();
  await expectScreenText(page, '修改有效期');
  await button(page, '1月').click();
  await button(page, '保存').click();
  await expectToast(page, '修改成功');
  await expectScreenText(page, '钥匙详情');
  const period = screen(page).getByRole('button', { name: /^有效期/ });
  await expect(period).toContainText(/\d{2}:\d{2}\s*\d{4}/);
  const [from, to] = ((await period.innerText()).match(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/g) ?? []) as string[];
  await screenshot(page, 'keys_detail_changed');

  const renamed = await holderCard(holder, '前门');
  expect((await renamed.textContent())?.replaceAll('\u200B', '')).toContain(`${from}~${to}`);

  await screen(page).getByRole('button', { name: '删除', exact: true }).click();
  await alertWith(page, '确认删除钥匙？').getByRole('button', { name: '确定' }).click();
  await expectToast(page, '删除成功');
  await expectScreenText(page, '钥匙管理');
  await expect(screen(page).getByRole('button', { name: /^亲人/ })).toHaveCount(0);
  await back(page, '前门');
  await walkAway(page, mac);

  const deleted = await holderCard(holder, '前门');
  await expect(deleted).toContainText('已被管理员删除');
  await deleted.click();
  await alertWith(holder, '该设备已经被删除，是否不再显示').getByRole('button', { name: '确定' }).click();
  await expectToast(holder, '删除成功!');
  await expectScreenText(holder, '哎呀，这里什么都没有');
  await close();
});

test('a delegated administrator sees the lock with that role, manages its keys but not its administrators', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const { mac, holder, phone, close } = await ownerAndHolder(page, browser);
  await openDetail(page, '前门');
  await button(page, '授权管理员').click();
  await expectScreenText(page, '授权管理员');
  await button(page, '添加授权').click();
  await screen(page).getByRole('tab', { name: '永久' }).click();
  const form = screen(page).getByRole('tabpanel', { name: '永久' });
  await form.getByLabel('名称').fill('管家');
  await form.getByLabel('接收者').fill(phone);
  await form.getByRole('button', { name: '确定授权' }).click();
  await expectToast(page, '添加成功');
  await expect(screen(page).getByRole('button', { name: /^管家/ })).toBeVisible();
  await back(page, '前门');
  await walkAway(page, mac);

  const card = await holderCard(holder, '前门');
  await expect(card).toContainText('授权管理员');
  await openDetail(holder, '前门');
  await expect(button(holder, '钥匙管理')).toBeVisible();
  await expect(button(holder, '授权管理员')).toHaveCount(0);
  await button(holder, '钥匙管理').click();
  await expect(screen(holder).getByRole('button', { name: /^前门 门锁管理员/ })).toBeVisible();
  await close();
});
