/*
 * Checks the link between phone and lock from two sides: what the detail screen says when the lock
 * cannot be found, and that an idle link is given up so a second phone can connect. The tests read
 * or change the lock through `Sim`, outside the app, and then wait for the app's screen to follow.
 * Searching and idling take the app many seconds, hence the long waits and the raised limit of
 * three minutes per test.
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
import { adapterOnAfterEach, boundLockOnDetail, openDetail } from './support/lock_flow';
import { Sim } from './support/lock_sim';

const NOT_FOUND = '附近未找到门锁，请靠近门锁后重试；门锁也可能正与其他手机连接';

adapterOnAfterEach();

const why = (page: Page) => screen(page).getByRole('status').filter({ hasText: NOT_FOUND });

test('a lock out of reach says why it was not connected, on entry and after each retry', async ({ page }) => {
  test.setTimeout(180_000);
  const mac = await boundLockOnDetail(page);
  await button(page, '返回').click();
  // The link from the first visit has to be down before the lock goes out of range, so that the
  // next entry must look for the lock anew.
  await expect.poll(async () => (await Sim.lock(mac)).connected).toBe(false);
  await Sim.setInRange(mac, false);

  // A rejection from the helper is accepted here, since the lock cannot be reached; the assertions
  // that follow judge the screen.
  await openDetail(page, '前门').catch(() => undefined);
  await expect(button(page, '点击重新连接')).toBeVisible({ timeout: 70_000 });
  await expect(why(page)).toBeVisible();
  await screenshot(page, 'lock_detail_not_found');

  await button(page, '点击重新连接').click();
  // The reason has to disappear while the retry runs. Otherwise the check after the second failure
  // could pass on the text left from the first.
  await expect(why(page)).toBeHidden();
  await expect(button(page, '连接门锁中')).toBeVisible();
  await expect(button(page, '点击重新连接')).toBeVisible({ timeout: 70_000 });
  await expect(why(page)).toBeVisible();

  await Sim.setInRange(mac, true);
  await button(page, '点击重新连接').click();
  await expect(button(page, '点击开锁')).toBeVisible({ timeout: 30_000 });
  await expect(why(page)).toBeHidden();
});

test('a lock managed on one phone opens on a family member’s phone once the link sat idle', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  // `browser.newPage` gives each page its own browser context with separate storage, so the two
  // act as two phones with two accounts.
  const owner = await browser.newPage();
  const family = await browser.newPage();
  try {
    const familyPhone = newPhone();
    const mac = await boundLockOnDetail(owner);
    const lock = await callServer(owner, 'GET', 'v1/authDevice/list/pages?pageSize=10&pageIdx=1');
    const bindDeviceId = (lock.data as { records: { bindDeviceId: string }[] }).records[0].bindDeviceId;
    // The grant names the number the family member signs in with below, and it is made before that
    // sign-in, so the lock is already in their list.
    await callServer(owner, 'POST', 'v1/authDevice/create', {
      bindDeviceId,
      authType: 'normal',
      keyType: 2,
      alias: '前门',
      phone: familyPhone,
      startTime: '2024-01-01 00:00:00',
    });
    await button(owner, '设置').click();
    await expectScreenText(owner, '设备名称');
    // The owner's link is still up at this point, so the family member's later opening shows that
    // it was given up in between.
    expect((await Sim.lock(mac)).connected).toBe(true);

    await openAsNewUser(family);
    await signInWithCode(family, familyPhone);
    await screen(family).getByText('前门', { exact: true }).click();
    // The owner's phone lets go of the idle link while its settings screen stays open.
    await expect(button(family, '点击开锁')).toBeVisible({ timeout: 50_000 });
    await button(family, '点击开锁').click();
    await expectToast(family, '开锁成功');
    await button(family, '返回').click();
    await expectScreenText(family, '设备列表');

    // The owner's next command connects again.
    await screen(owner)
      .getByRole('button', { name: /^锁内时间/ })
      .click();
    await button(owner, '校准时间').click();
    // Reconnecting comes before the command itself, so this toast gets a wait of 40 s.
    await expect(owner.locator('ion-toast').getByText('校准时间成功', { exact: true })).toBeVisible({
      timeout: 40_000,
    });
  } finally {
    await owner.close();
    await family.close();
  }
});
