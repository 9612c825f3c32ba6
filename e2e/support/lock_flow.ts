import { expect, type Page, test } from '@playwright/test';
import {
  button,
  expectScreenText,
  expectToast,
  openAsNewUser,
  screen,
  signInWithCode,
  newPhone,
} from './app';
import { tap } from './finger';
import { newMac, Sim } from './lock_sim';

/** The kit alert showing `text`. */
export const alertWith = (page: Page, text: string) =>
  page.getByRole('alertdialog').filter({ hasText: text });

/** Opens the app as a new user, signed in on the device list. */
export async function signedIn(page: Page): Promise<void> {
  await openAsNewUser(page);
  await signInWithCode(page, newPhone());
}

/** From the device list to the operation guide, the voice prompt confirmed, then "下一步". */
export async function startBinding(page: Page): Promise<void> {
  await button(page, '添加设备').click();
  await expectScreenText(page, '添加设备');
  await button(page, '门锁').click();
  await expectScreenText(page, '操作指引');
  const next = button(page, '下一步');
  await expect(next).toBeDisabled();
  await screen(page).getByRole('checkbox', { name: '确认听到语音提示' }).click();
  await next.click();
}

/** Names the newly bound lock in the success dialog and waits for the device list. */
export async function nameNewLock(page: Page, alias: string): Promise<void> {
  const dialog = alertWith(page, '添加成功');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await dialog.getByPlaceholder('请输入门锁别名').fill(alias);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '修改成功');
  await expectScreenText(page, '设备列表');
}

/** Binds the woken lock from the device list and names it. */
export async function bindThroughGuide(page: Page, alias: string): Promise<void> {
  await startBinding(page);
  await nameNewLock(page, alias);
}

/** Opens the lock `alias` from the device list and waits until it is connected. */
export async function openDetail(page: Page, alias: string): Promise<void> {
  await tap(screen(page).getByText(alias, { exact: true }));
  await expectScreenText(page, alias);
  await expect(button(page, '点击开锁')).toBeVisible({ timeout: 30_000 });
}

/** Turns the phone's Bluetooth adapter back on after each test of the file, whatever the test left it at. */
export function adapterOnAfterEach(): void {
  test.afterEach(async () => {
    await Sim.setAdapter('on');
  });
}

/** The name a test's lock is bound as unless the test names it. */
const ALIAS = '前门';

/** How a test's lock is made. */
export interface BoundLockOptions {
  /** The name it is bound as; "前门" unless given. */
  readonly alias?: string;
  /** The firmware it runs ("1.2.4"); the simulator's own unless given. */
  readonly firmware?: string;
}

/** A new user who has bound a new virtual lock, on the device list; resolves with the lock's MAC. */
export async function boundLock(page: Page, options: BoundLockOptions = {}): Promise<string> {
  const mac = newMac();
  await Sim.addLock(mac, options.firmware);
  await signedIn(page);
  await Sim.wake(mac);
  await bindThroughGuide(page, options.alias ?? ALIAS);
  return mac;
}

/** As `boundLock`, then on the lock's detail screen, connected. */
export async function boundLockOnDetail(page: Page, options: BoundLockOptions = {}): Promise<string> {
  const mac = await boundLock(page, options);
  await openDetail(page, options.alias ?? ALIAS);
  return mac;
}
