/*
 * Takes new users through the login screen, once with a code and once with a password set through
 * the reset screen. Both tests end on the device list and check the phone number the app has
 * stored. The second uses two browser contexts, so that the password is tried where no session
 * exists yet.
 */
import { expect, test } from '@playwright/test';
import {
  button,
  codeField,
  newPhone,
  openAsNewUser,
  phoneField,
  requestCode,
  signInWithCode,
  expectScreenText,
  screen,
  screenshot,
  storedPreference,
} from './support/app';

test('a new user passes the gate, signs in with a code, searches, and stays signed in after a reload', async ({
  page,
}) => {
  const phone = newPhone();
  await openAsNewUser(page);
  // Fills in the code without signing in, which leaves the countdown to be checked before the
  // login button is pressed.
  await requestCode(page, phone);
  // 59 at once; a slow machine may already show the next second.
  await expect(screen(page).getByRole('button', { name: /^重发 5[89]$/ })).toBeVisible();
  await screenshot(page, 'login_code');
  await button(page, '登录').click();

  await expectScreenText(page, '设备列表');
  await expectScreenText(page, '哎呀，这里什么都没有');
  await screenshot(page, 'device_list_empty');
  expect(await storedPreference(page, 'phone')).toBe(phone);

  await button(page, '添加设备').click();
  await expectScreenText(page, '添加设备');
  await button(page, '返回').click();
  await expectScreenText(page, '设备列表');

  await button(page, '搜索').click();
  const search = page.getByPlaceholder('搜索：关键词');
  await expect(search).toBeFocused();
  // Listening starts before the text is typed, or the request could be gone already; it is awaited
  // only after `fill`, which triggers it. The escaped bytes are "前门" in UTF-8.
  const searched = page.waitForRequest((request) => request.url().includes('searchKey=%E5%89%8D%E9%97%A8'));
  await search.fill('前门');
  await searched;
  await screenshot(page, 'device_search');
  await page.getByTestId('search-dim').click();
  await expect(search).toBeHidden();

  // The list keeps its keyword while the other tab shows.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tab', { name: '设备' }).click();
  await button(page, '搜索').click();
  await expect(search).toHaveValue('前门');
  await page.getByRole('button', { name: '取消', exact: true }).click();

  // A reload keeps cookies and local storage, so neither the agreement gate nor the login form may
  // return.
  await page.reload();
  await expectScreenText(page, '设备列表');
  // A count of zero also holds on a page still loading, so the device list is awaited first.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
});

test('a user resets the password and signs in with it', async ({ page, browser }) => {
  const phone = newPhone();
  await openAsNewUser(page);
  // Signing in first makes the number known to the server before its password is reset.
  await signInWithCode(page, phone);

  // Another phone: a fresh browser without the session.
  const context = await browser.newContext();
  const other = await context.newPage();
  await openAsNewUser(other);
  await phoneField(other).fill(phone);
  await button(other, '忘记密码').click();
  await expectScreenText(other, '重置密码');
  // The number typed on the login screen is carried over to the reset screen.
  await expect(screen(other).getByLabel('手机号', { exact: true })).toHaveValue(phone);
  await screen(other).getByLabel('新密码', { exact: true }).fill('secret-42');
  await button(other, '发送验证码').click();
  await expect(screen(other).getByLabel('验证码', { exact: true })).toHaveValue(/^\d{4}$/);
  // This countdown puts its seconds in brackets and may still show 60, unlike the one on the login
  // screen.
  await expect(screen(other).getByRole('button', { name: /^重发\((60|59)\)$/ })).toBeVisible();
  await screenshot(other, 'login_reset');
  await button(other, '确认').click();
  await expect(other.locator('ion-toast').getByText('密码重置成功')).toBeVisible();

  // After the reset the app is back at code login, so password login has to be chosen, with the
  // number still filled in.
  await expect(codeField(other)).toBeVisible();
  await button(other, '密码登录').click();
  await expect(phoneField(other)).toHaveValue(phone);
  await screen(other).getByPlaceholder('请输入密码').fill('secret-42');
  await screenshot(other, 'login_password');
  await button(other, '登录').click();
  await expectScreenText(other, '设备列表');
  expect(await storedPreference(other, 'phone')).toBe(phone);
  await context.close();
});
