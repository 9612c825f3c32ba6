/*
 * Drives the account screens in a browser, each mounted as the root of a ScreenStack so that they
 * can open and close others. The session they show is the shared Auth.singleton, which is filled
 * before each test; a test that needs other values changes it before mounting. Spies on API.auth
 * tell whether a tap led to a request, and they are removed after each test.
 */
import { IonApp } from '@ionic/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Auth } from '@/global/auth';
import { API } from '@/net/api';
import { ApiResult } from '@/net/api_result';
import { JsonValue } from '@/utils/json';
import { Application } from '@/router/application';
import { ScreenStack } from '@/router/ion_navigator';
import { AgreementUrls } from '@/pages/agreements';
import { MinePage } from './mine_page';
import { AboutPage } from './pages/about_page';
import { ChangePasswordPage } from './pages/change_password_page';
import { ChangePhonePage } from './pages/change_phone_page';
import { ChangeNewPhonePage } from './pages/change_new_phone_page';
import { ChangeNickNamePage } from './pages/change_nick_name_page';
import { LogoffPage } from './pages/logoff_page';

const SHOTS = '../../../e2e/screenshots';

/**
 * Needs the session fields set beforehand if the first draw is to show them. The stack lets a test
 * follow a tap to the next screen and back.
 */
async function show(root: ComponentType<object>): Promise<void> {
  await render(
    <IonApp>
      <ScreenStack root={root} rootProps={{}} />
    </IonApp>,
  );
}

/**
 * Looks in the banner only, because a text such as "用户协议" is also the label of the button that
 * opens the screen.
 */
const title = (text: string) => page.getByRole('banner').getByText(text, { exact: true });
/**
 * Computed styles are strings, hence the comparisons with '1' and '0.4'. It reads once without
 * waiting, so a value that follows an input has to be polled.
 */
const opacityOf = (name: string) =>
  getComputedStyle(page.getByRole('button', { name, exact: true }).element()).opacity;

// The singleton outlives a test, so a phone or nickname set by one test would otherwise show up in
// the next.
beforeEach(() => {
  const auth = Auth.singleton;
  auth.phone = '13800138000';
  auth.userId = '7';
  auth.nickname = undefined;
  // The spread keeps the other package fields; the version appears as "关于v1.2.3" in the rows and
  // "v1.2.3" on the about screen.
  Application.packageInfo = { ...Application.packageInfo, version: '1.2.3' };
});

// Without this, calls recorded in one test could count in another, as more than one spies on
// getSmsCode.
afterEach(() => vi.restoreAllMocks());

describe('MinePage', () => {
  it('shows an empty name, the masked phone and the rows in order', async () => {
    await show(MinePage);
    const header = page.getByRole('button', { name: '个人信息' });
    // The anchors make this the header's whole text, so a missing nickname leaves nothing before
    // the phone. The mask keeps the first three and last four digits of 13800138000.
    await expect.element(header).toHaveTextContent(/^138\*\*\*\*8000$/);
    const rows = page
      .getByRole('button')
      .elements()
      .map((row) => row.textContent);
    // The header is a button too and comes first, so it is cut off before the rows are compared.
    expect(rows.slice(1)).toEqual(['修改登录密码', '关于v1.2.3', '注销账户', '退出登录']);
  });

  it('draws the header again once the edit screen closes, whose nickname row shows "" for none', async () => {
    await show(MinePage);
    await page.getByRole('button', { name: '个人信息' }).click();
    await expect.element(title('我的')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '昵称' })).toHaveTextContent(/^昵称$/);
    await expect.element(page.getByText('基本信息')).toBeVisible();

    // Set on the session while the edit screen is open, so the header shows the name only if it is
    // drawn again after the return.
    Auth.singleton.setNickName('小王');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.element(page.getByRole('button', { name: '个人信息' })).toHaveTextContent('小王138****8000');
  });
});

describe('signing out', () => {
  it('asks first; "取消" keeps the session, "确定" ends it', async () => {
    // The stubbed success keeps the confirmed sign-out from reaching a server.
    const logout = vi
      .spyOn(API.auth, 'logout')
      .mockResolvedValue(ApiResult.success(JsonValue.of({ errorCode: 0 })));
    await show(MinePage);
    await page.getByRole('button', { name: '退出登录' }).click();
    const alert = page.getByRole('alertdialog');
    await expect.element(alert.getByText('确认退出登录？')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/mine_sign_out.png` });
    await alert.getByRole('button', { name: '取消' }).click();
    // Waiting for the dialog to go makes sure the cancel was handled before the spy is read.
    await expect.element(alert).not.toBeInTheDocument();
    expect(logout).not.toHaveBeenCalled();
    expect(Auth.singleton.phone).toBe('13800138000');

    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    // Polled because the call may follow the click with a delay. A count of one also shows that
    // the cancelled round added none.
    await expect.poll(() => logout.mock.calls.length).toBe(1);
  });
});

describe('ChangeNickNamePage', () => {
  it('starts with the nickname and dims "确认" while the input is empty', async () => {
    Auth.singleton.nickname = '小王';
    await show(ChangeNickNamePage);
    const input = page.getByPlaceholder('昵称');
    await expect.element(input).toHaveValue('小王');
    expect(opacityOf('确认')).toBe('1');
    await userEvent.clear(input);
    // The redraw follows the clearing, so the opacity is polled until it drops.
    await expect.poll(() => opacityOf('确认')).toBe('0.4');
  });

  it('takes no more than the 20 characters the server accepts, as they are typed', async () => {
    Auth.singleton.nickname = '';
    await show(ChangeNickNamePage);
    const input = page.getByPlaceholder('昵称');
    await input.click();
    // Twenty-two characters: ten numerals, ten letters and "超出". A Chinese character counts as
    // one, like a letter, so exactly the last two are dropped.
    await userEvent.keyboard('一二三四五六七八九十abcdefghij超出');
    await expect.element(input).toHaveValue('一二三四五六七八九十abcdefghij');
  });
});

describe('ChangeNewPhonePage', () => {
  it('enables "下一步" by the lengths alone: 10 digits no, 11 not starting with 1 yes', async () => {
    await show(ChangeNewPhonePage);
    await expect.element(page.getByText('当前手机号：138****8000')).toBeVisible();
    await userEvent.fill(page.getByPlaceholder('验证码'), '1234');
    await userEvent.fill(page.getByPlaceholder('仅限中国大陆手机号'), '1380013800');
    // The code is already filled in, so the ten-digit number alone holds the button back.
    expect(opacityOf('下一步')).toBe('0.4');
    // Eleven digits starting with 2 are a number the password reset refuses, yet they enable this
    // button, which goes by length.
    await userEvent.fill(page.getByPlaceholder('仅限中国大陆手机号'), '23800138000');
    await expect.poll(() => opacityOf('下一步')).toBe('1');
  });

  it('a code request without a number toasts and focuses the number input', async () => {
    const sms = vi.spyOn(API.auth, 'getSmsCode');
    await show(ChangeNewPhonePage);
    await page.getByRole('button', { name: '发送验证码' }).click();
    // The toast shows that the tap was handled, so the spy checked below is not read too early.
    await expect.element(page.getByText('请输入手机号', { exact: true })).toBeInTheDocument();
    await expect.element(page.getByPlaceholder('仅限中国大陆手机号')).toHaveFocus();
    expect(sms).not.toHaveBeenCalled();
  });
});

describe('LogoffPage', () => {
  it('asks first, and a cancelled confirmation sends nothing', async () => {
    // No result is stubbed, because a cancelled confirmation must not get as far as this call.
    const logoff = vi.spyOn(API.auth, 'logoff');
    await show(LogoffPage);
    await expect.element(page.getByText('用户须知')).toBeVisible();
    await page.getByRole('button', { name: '确认注销' }).click();
    const alert = page.getByRole('alertdialog');
    await expect.element(alert.getByText('确认注销账号？')).toBeVisible();
    await alert.getByRole('button', { name: '取消' }).click();
    await expect.element(alert).not.toBeInTheDocument();
    expect(logoff).not.toHaveBeenCalled();
  });
});

describe('ChangePhonePage', () => {
  it('sends no code when the stored number is not valid', async () => {
    // Replaces the number from beforeEach with ten digits: not empty, but not valid either. The
    // toast is the one a missing number gets.
    Auth.singleton.phone = '1380013800';
    const sms = vi.spyOn(API.auth, 'getSmsCode');
    await show(ChangePhonePage);
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expect.element(page.getByText('请输入手机号', { exact: true })).toBeInTheDocument();
    expect(sms).not.toHaveBeenCalled();
    // Nothing was typed, so the next step stays dimmed as well.
    expect(opacityOf('下一步')).toBe('0.4');
  });
});

describe('ChangePasswordPage', () => {
  it('hides the typed passwords and toasts a repeated one that differs, sending nothing', async () => {
    const update = vi.spyOn(API.auth, 'updatePassword');
    await show(ChangePasswordPage);
    // Label, placeholder and text of each row. The two new passwords have the same length and
    // differ only in the last character, so only comparing them finds the mismatch.
    const rows: [string, string, string][] = [
      ['原密码', '请输入原密码', 'secret1'],
      ['新密码', '请输入新密码', 'secret22'],
      ['确认密码', '再次确认密码', 'secret23'],
    ];
    for (const [label, placeholder, text] of rows) {
      const field = page.getByLabelText(label, { exact: true });
      await expect.element(field).toHaveAttribute('placeholder', placeholder);
      await expect.element(field).toHaveAttribute('type', 'password');
      await userEvent.fill(field, text);
    }
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect.element(page.getByText('两次输入的新密码不一致')).toBeInTheDocument();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('ChangePasswordPage without a password', () => {
  it('points to "忘记密码", which opens the reset with the account\'s number', async () => {
    await show(ChangePasswordPage);
    await expect.element(page.getByText('没有设置过密码或忘记了原密码？')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/mine_change_password.png` });
    await page.getByRole('button', { name: '忘记密码' }).click();
    await expect.element(title('重置密码')).toBeVisible();
    // Nothing was typed on the way: the number is the session's, passed on to the reset screen.
    await expect.element(page.getByLabelText('手机号', { exact: true })).toHaveValue('13800138000');
  });
});

describe('AboutPage', () => {
  it('shows the version and opens the user agreement with a fresh stamp', async () => {
    await show(AboutPage);
    await expect.element(title('关于我们')).toBeVisible();
    await expect.element(page.getByText('v1.2.3')).toBeVisible();
    await expect.element(page.getByText('智能门锁 版权所有 ©')).toBeVisible();
    await page.getByRole('button', { name: '用户协议' }).click();
    await expect.element(title('用户协议')).toBeVisible();
    const frame = page.getByTitle('用户协议').element();
    // A frame without a src gives an empty text, which fails the prefix check below.
    const address = frame.getAttribute('src') ?? '';
    expect(address.startsWith(`${AgreementUrls.userAgreement}?t=`)).toBe(true);
    // The stamp changes from run to run, so only its form is checked: digits after "t=" up to the
    // end of the address.
    expect(address).toMatch(/\?t=\d+$/);
  });
});
