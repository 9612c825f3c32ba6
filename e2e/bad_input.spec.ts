/*
 * Checks how the login, password and reset screens answer unusable input and an unreachable
 * server. A table of cases drives one test each: the texts are typed, a button is tapped, and the
 * expected toast must appear without a request to the server. The separate tests after it cover
 * the phone field's own filter, a number that the code login lets through, and a refused
 * connection.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, codeField, expectToast, openAsNewUser, phoneField, screen } from './support/app';

type Screen = 'code' | 'password' | 'reset';

interface Case {
  readonly screen: Screen;
  readonly phone?: string;
  /** The code on the code and reset screens, the password on the password screen. */
  readonly secret?: string;
  readonly newPassword?: string;
  readonly tap: string;
  readonly toast: string;
}

/**
 * The toasts also pin the order of the checks. An empty or malformed phone is reported before a
 * missing code or password, and the reset screen asks for the new password before the code. Note
 * that the empty-phone text on the reset screen differs between "确认" and "发送验证码".
 */
const cases: readonly Case[] = [
  { screen: 'code', tap: '发送验证码', toast: '请输入手机号码' },
  { screen: 'code', phone: '23800138000', tap: '发送验证码', toast: '请输入正确的手机号码' },
  { screen: 'code', tap: '登录', toast: '请输入手机号码' },
  { screen: 'code', phone: '1380013800', secret: '1234', tap: '登录', toast: '请输入正确的手机号码' },
  { screen: 'code', phone: '13800138000', tap: '登录', toast: '请输入短信验证码' },
  { screen: 'password', tap: '登录', toast: '请输入手机号码' },
  {
    screen: 'password',
    phone: '23800138000',
    secret: 'secret-42',
    tap: '登录',
    toast: '请输入正确的手机号码',
  },
  { screen: 'password', phone: '13800138000', tap: '登录', toast: '请输入密码' },
  { screen: 'reset', tap: '确认', toast: '请输入手机号' },
  { screen: 'reset', tap: '发送验证码', toast: '请输入手机号码' },
  { screen: 'reset', phone: '23800138000', tap: '发送验证码', toast: '请输入正确的手机号码' },
  { screen: 'reset', phone: '13800138000', tap: '确认', toast: '请输入新密码' },
  { screen: 'reset', phone: '13800138000', newPassword: 'secret-42', tap: '确认', toast: '请输入验证码' },
  {
    screen: 'reset',
    phone: '1380013800',
    newPassword: 'secret-42',
    secret: '1234',
    tap: '确认',
    toast: '请输入正确的手机号码',
  },
];

/** Opens `which` as a new user and types the case's texts into it. */
async function fillIn(
  page: Page,
  which: Screen,
  { phone = '', secret = '', newPassword = '' }: Partial<Case>,
) {
  await openAsNewUser(page);
  if (which === 'password') await button(page, '密码登录').click();
  if (which === 'reset') {
    await button(page, '忘记密码').click();
    const form = screen(page);
    // Playwright matches labels by substring unless exact is set, so a longer label holding the
    // same words would match too.
    await form.getByLabel('手机号', { exact: true }).fill(phone);
    await form.getByLabel('新密码', { exact: true }).fill(newPassword);
    await form.getByLabel('验证码', { exact: true }).fill(secret);
    return;
  }
  // A text the case leaves out arrives here as '', so the field is filled with nothing and stays
  // empty.
  await phoneField(page).fill(phone);
  const second = which === 'code' ? codeField(page) : screen(page).getByPlaceholder('请输入密码');
  await second.fill(secret);
}

for (const c of cases) {
  test(`${c.screen}: ${c.tap} with phone "${c.phone ?? ''}" says ${c.toast}`, async ({ page }) => {
    const sent: string[] = [];
    // Listening starts before the app is opened, so a request sent while the screens load fails
    // the case as well.
    page.on('request', (request) => {
      if (request.url().includes('/kavo-app/')) sent.push(request.url());
    });
    await fillIn(page, c.screen, c);
    await button(page, c.tap).click();
    await expectToast(page, c.toast);
    expect(sent).toEqual([]);
  });
}

test('the phone field refuses a twelfth digit and anything but digits', async ({ page }) => {
  await openAsNewUser(page);
  // Twelve digits are typed among a letter, a hyphen and a space. The three other characters are
  // dropped and the last digit, 1, finds the field full, which leaves 13800138000.
  await phoneField(page).pressSequentially('138a0013-8000 1');
  await expect(phoneField(page)).toHaveValue('13800138000');
});

test('an 11-digit number beginning with 2 passes the login check and reaches the server', async ({
  page,
}) => {
  await openAsNewUser(page);
  await phoneField(page).fill('23800138000');
  await codeField(page).fill('1234');
  // The wait is set up before the tap and awaited after it; a request sent at once would otherwise
  // be missed.
  const login = page.waitForRequest((request) => request.url().endsWith('/kavo-app/login'));
  await button(page, '登录').click();
  await login;
  await expect(phoneField(page)).toHaveValue('23800138000');
});

test('a server that is down gives the network message and leaves the inputs as they were', async ({
  page,
}) => {
  await openAsNewUser(page);
  await page.route('**/kavo-app/**', (route) => route.abort('connectionrefused'));
  const networkToast = page.locator('ion-toast').getByText('当前网络信号不佳，请检查网络设置');
  await phoneField(page).fill('13800138000');
  await button(page, '发送验证码').click();
  await expect(networkToast).toBeVisible();
  await expect(button(page, '发送验证码')).toBeEnabled();
  // The login below fails with the same message, so the first toast must be gone or it would be
  // taken for the second.
  await expect(networkToast).toHaveCount(0);

  await codeField(page).fill('1234');
  await button(page, '登录').click();
  await expect(networkToast).toBeVisible();
  await expect(phoneField(page)).toHaveValue('13800138000');
  await expect(codeField(page)).toHaveValue('1234');
  await expect(screen(page).getByText('设备列表')).toHaveCount(0);
});
