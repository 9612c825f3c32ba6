import { expect, type Locator, type Page, test } from '@playwright/test';
import { simUrl } from './current_stack';

let serial = 0;

/** A mobile number no other test of this run uses, so every test starts as a new user. */
export function newPhone(): string {
  serial += 1;
  const unique = `${Date.now() % 1e6}${process.pid % 100}${serial % 10}`.padStart(9, '0').slice(-9);
  return `13${unique}`;
}

/** The top screen of the navigation stack; the screens it covers stay in the page, hidden. */
export const screen = (page: Page): Locator =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/**
 * Saves a screenshot once the screen transitions have ended and only the top screen shows; a project
 * that runs the usual tests again on another stack (`metadata.screenshots` false) keeps them out.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  if (test.info().project.metadata.screenshots === false) return;
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, animations: 'disabled' });
}

export const phoneField = (page: Page) => screen(page).getByPlaceholder('请输入手机号');
export const codeField = (page: Page) => screen(page).getByPlaceholder('请输入验证码');
export const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
/** Waits until the top screen shows `text`. */
export const expectScreenText = (page: Page, text: string) =>
  expect(screen(page).getByText(text, { exact: true })).toBeVisible();

/** Waits for a toast with `text`. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').getByText(text, { exact: true }).last()).toBeVisible();
}

/** Opens the app as a new user and accepts the agreement gate on the login screen. */
export async function openAsNewUser(page: Page): Promise<void> {
  await page.goto('/');
  const gate = page.getByRole('alertdialog', { name: '用户协议和隐私政策' });
  await expect(gate).toBeVisible();
  await gate.getByRole('button', { name: '同意' }).click();
  await expect(gate).toBeHidden();
}

/** Asks for a code for `phone`; the simulator's server hands it back and the app fills it in. */
export async function requestCode(page: Page, phone: string): Promise<void> {
  await phoneField(page).fill(phone);
  await button(page, '发送验证码').click();
  await expect(codeField(page)).toHaveValue(/^\d{4}$/);
}

/** Signs in with an SMS code from the login screen and waits for the device list. */
export async function signInWithCode(page: Page, phone: string): Promise<void> {
  await requestCode(page, phone);
  await button(page, '登录').click();
  await expectScreenText(page, '设备列表');
}

/** The preference the app keeps under `key` (Capacitor's web store), absent when none. */
/** Signs out from the 我的 tab, confirming, and waits for the login screen. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page
    .getByRole('tabpanel', { name: '我的' })
    .getByRole('button', { name: '退出登录', exact: true })
    .click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(screen(page).getByPlaceholder('请输入手机号')).toBeVisible();
}

export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** What the reference server answered: the envelope's "errorCode", "message" and "data". */
export interface Envelope {
  readonly errorCode?: number;
  readonly message?: string;
  readonly data?: unknown;
}

/**
 * Calls the server as the user signed in on `page` (with its session cookie), for the steps a test
 * needs from screens other tests cover; fails the test when the server refuses.
 */
export async function callServer(page: Page, method: string, path: string, body?: object): Promise<Envelope> {
  const envelope = await page.evaluate(
    async ({ method, path, body }) => {
      const response = await fetch(`/kavo-app/${path}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await response.json()) as Envelope;
    },
    { method, path, body },
  );
  expect(envelope.errorCode ?? 0, `${method} ${path}: ${envelope.message}`).toBe(0);
  return envelope;
}

/** Ends every server session of `phone` through the simulator's control API. */
export async function expireSessions(phone: string): Promise<void> {
  const response = await fetch(`${simUrl()}/sim/server/expire-sessions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  expect(response.ok, `expire-sessions answered ${response.status}`).toBe(true);
}
