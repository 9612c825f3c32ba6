/*
 * Takes one account through renaming, a password change, sign-in with the new password, sign-out,
 * deletion and a fresh sign-in by code. The account is made by server calls instead of the
 * screens, so the test starts from a known password. The steps form one chain: each needs the
 * session, nickname or password left by those before it, and the missing nickname at the end
 * proves the deletion.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  button,
  callServer,
  expectScreenText,
  expectToast,
  newPhone,
  openAsNewUser,
  phoneField,
  screen,
  screenshot,
  signInWithCode,
  storedPreference,
} from './support/app';

/** Makes `phone` an account with `password`; the session this opens ends with the password set. */
async function registerWithPassword(page: Page, phone: string, password: string): Promise<void> {
  // A function rather than a value: signing in and setting the password each send a code requested
  // just for them.
  const code = async () => (await callServer(page, 'GET', `login/code?phone=${phone}`)).data;
  await callServer(page, 'POST', 'login', { phone, code: await code() });
  await callServer(page, 'POST', 'user/resetPwd', { phone, password, code: await code() });
}

const mineTab = (page: Page) => page.getByRole('tabpanel', { name: '我的' });
const profile = (page: Page) => mineTab(page).getByRole('button', { name: '个人信息' });

async function openMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(profile(page)).toBeVisible();
}

test('a user renames, changes the password, signs out and deletes the account', async ({ page }) => {
  const phone = newPhone();
  // Keeps the first three digits and those from the eighth on: 13800001234 becomes 138****1234.
  const masked = `${phone.slice(0, 3)}****${phone.slice(7)}`;
  await openAsNewUser(page);
  await registerWithPassword(page, phone, 'secret-1');
  await signInWithCode(page, phone);

  await openMine(page);
  // Given a string, `toHaveText` compares the whole text, so this also shows that no nickname
  // precedes the number yet.
  await expect(profile(page)).toHaveText(masked);
  await profile(page).click();
  await expectScreenText(page, '基本信息');
  await button(page, '昵称').click();
  await screen(page).getByPlaceholder('昵称').fill('门锁达人');
  await button(page, '确认').click();
  await expectToast(page, '修改成功');
  await expectScreenText(page, '基本信息');
  // The nickname stands in two places on this screen, and both must take the new value.
  await expect(screen(page).getByText('门锁达人')).toHaveCount(2);
  await button(page, '返回').click();
  await expect(profile(page)).toHaveText(`门锁达人${masked}`);
  // Waits for the success toast to go, so that it does not cover part of the screenshot.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await screenshot(page, 'mine_tab');

  await mineTab(page).getByRole('button', { name: '修改登录密码', exact: true }).click();
  await screen(page).getByLabel('原密码', { exact: true }).fill('secret-1');
  await screen(page).getByLabel('新密码', { exact: true }).fill('secret-2');
  await screen(page).getByLabel('确认密码', { exact: true }).fill('secret-2');
  await button(page, '确认').click();
  await expectToast(page, '修改密码成功, 请重新登录');
  // Changing the password ends the session and leaves the number field empty, so the test has to
  // enter the number again itself.
  await expect(phoneField(page)).toHaveValue('');
  await phoneField(page).fill(phone);
  await screen(page).getByPlaceholder('请输入密码').fill('secret-2');
  await button(page, '登录').click();
  await expectScreenText(page, '设备列表');

  await openMine(page);
  await mineTab(page).getByRole('button', { name: '退出登录', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(phoneField(page)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  // Polled because the stored number may be cleared slightly after the sign-in form appears.
  await expect.poll(() => storedPreference(page, 'phone')).toBe('');

  // Deleting the account needs a session, and the sign-out above ended the last one.
  await signInWithCode(page, phone);
  await openMine(page);
  await mineTab(page).getByRole('button', { name: '注销账户', exact: true }).click();
  await expectScreenText(page, '用户须知');
  await button(page, '确认注销').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expectToast(page, '账户注销成功');
  await expect(phoneField(page)).toBeVisible();
  await expect.poll(() => storedPreference(page, 'phone')).toBe('');

  // Signing in again opens a new account: the nickname is gone.
  await signInWithCode(page, phone);
  await openMine(page);
  await expect(profile(page)).toHaveText(masked);
});
