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
import { alertWith, bindThroughGuide, openDetail, signedIn } from './support/lock_flow';
import { newMac, Sim } from './support/lock_sim';

const DAY_SECONDS = 24 * 3600;

test.afterEach(async () => {
  await Sim.shiftServerClock(0);
  await Sim.setAdapter('on');
});

/** A lock bound to a new owner on `page` as "前门", and a second account signed in on a page of its own. */
async function ownerAndHolder(page: Page, browser: Browser) {
  const mac = newMac();
  await Sim.addLock(mac);
  await signedIn(page);
  await Sim.wake(mac);
  await bindThroughGuide(page, '前门');
  const context = await browser.newContext();
  const holder = await context.newPage();
  const phone = newPhone();
  await openAsNewUser(holder);
  await signInWithCode(holder, phone);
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
  const form = screen(page).getByRole('tabpanel', { name: kind });
  await form.getByLabel('名称').fill(alias);
  await form.getByLabel('接收者').fill(phone);
  await form.getByRole('button', { name: '创建钥匙' }).click();
  await expectToast(page, '添加成功');
  await expect(screen(page).getByRole('button', { name: new RegExp(`^${alias} ${kind}`) })).toBeVisible();
  await back(page, '前门');
  await backToDevices(page);
}

/** The holder's card of the shared lock, after reloading the list. */
async function holderCard(holder: Page, alias: string) {
  await holder.reload();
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

  const card = await holderCard(holder, '保洁');
  await expect(card).toContainText('开门钥匙');
  const period = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}~\d{4}-\d{2}-\d{2} \d{2}:\d{2}/;
  expect((await card.textContent())?.replaceAll('\u200B', '')).toMatch(period);
  await screenshot(holder, 'keys_holder_list');
  // The owner's phone keeps its link after leaving the lock's screen; the owner walks out of range.
  await Sim.disconnect(mac);
  await openDetail(holder, '保洁');
  await button(holder, '点击开锁').click();
  await expectToast(holder, '开锁成功');

  // A day and an hour later the lock refuses the opening command the holder still holds.
  await Sim.setClockDrift(mac, DAY_SECONDS + 3600);
  await button(holder, '点击开锁').click();
  await expectToast(holder, '当前时段不能开锁');
  await backToDevices(holder);

  await Sim.shiftServerClock(DAY_SECONDS + 3600);
  const expired = await holderCard(holder, '保洁');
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
