/*
 * Checks starting the app at `/?open=<bindDeviceId>`, which opens the named lock without a tap.
 * `page.goto` loads the app anew while the browser's storage stays, so a visit is a cold start
 * with the session and records kept before it. The outcome is read from the lock's own log as well
 * as from the screen, so a link that opened twice, or opened a lock it should not, would show in
 * the count.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  button,
  callServer,
  expectScreenText,
  expectToast,
  newPhone,
  openAsNewUser,
  requestCode,
  screen,
  screenshot,
  signInWithCode,
  signOut,
} from './support/app';
import { bindThroughGuide } from './support/lock_flow';
import { LockLog, newMac, Sim } from './support/lock_sim';

const OFFLINE = '网络不可用，显示的是上次同步的数据';
const NO_SUCH_LOCK = '未找到该门锁，请确认您有此门锁的使用权限';

test.afterEach(async () => {
  await Sim.setServerReachable(true);
});

const openings = async (mac: string) =>
  (await Sim.lock(mac)).log.filter((e) => e.event === LockLog.opened && e.source === LockLog.ble).length;

/** A user with the phone `phone` who bound a new lock as `alias`; resolves with its MAC and bindDeviceId. */
async function ownLock(page: Page, phone: string, alias: string) {
  const mac = newMac();
  await Sim.addLock(mac);
  await openAsNewUser(page);
  await signInWithCode(page, phone);
  await Sim.wake(mac);
  await bindThroughGuide(page, alias);
  const locks = await callServer(page, 'GET', 'v1/authDevice/list/pages?pageSize=10&pageIdx=1');
  // Taking the first record works because the account is new and holds just this lock; `phone`
  // must therefore be an unused number.
  const bindDeviceId = (locks.data as { records: { bindDeviceId: string }[] }).records[0].bindDeviceId;
  return { mac, bindDeviceId };
}

test('the link opens the lock from a cold start without a tap, online and with the kept record offline', async ({
  page,
}) => {
  const { mac, bindDeviceId } = await ownLock(page, newPhone(), '车库');
  await page.goto(`/?open=${bindDeviceId}`);
  await expectScreenText(page, '车库');
  await expectToast(page, '开锁成功');
  // The lock is new and binding logs no Bluetooth opening, so the count can be compared with an
  // absolute 1.
  expect(await openings(mac)).toBe(1);
  // A reload is a start without the link.
  expect(new URL(page.url()).searchParams.has('open')).toBe(false);
  await screenshot(page, 'open_link_opened');

  await Sim.setServerReachable(false);
  // With the server cut off, the lock is found through the record kept by the visits before; this
  // second opening brings the count to 2.
  await page.goto(`/?open=${bindDeviceId}`);
  await expectScreenText(page, OFFLINE);
  await expectToast(page, '开锁成功');
  expect(await openings(mac)).toBe(2);
});

test("an unknown or another account's lock is only named as not found; a signed-out start signs in first", async ({
  page,
}) => {
  const phone = newPhone();
  const { mac, bindDeviceId } = await ownLock(page, phone, '侧门');
  await signOut(page);

  await signInWithCode(page, newPhone());
  // An existing lock of another account and an id that does not exist must get the same answer, so
  // the message does not tell them apart.
  for (const asked of [bindDeviceId, 'no-such-lock']) {
    await page.goto(`/?open=${asked}`);
    await expectToast(page, NO_SUCH_LOCK);
    await expectScreenText(page, '设备列表');
    await expect(screen(page).getByText('侧门', { exact: true })).toBeHidden();
  }
  expect(await openings(mac)).toBe(0);
  await signOut(page);

  // The link is not visited again after signing in: the request has to survive the sign-in form
  // and be carried out once the session exists.
  await page.goto(`/?open=${bindDeviceId}`);
  await expect(screen(page).getByPlaceholder('请输入手机号')).toBeVisible();
  await requestCode(page, phone);
  await button(page, '登录').click();
  await expectToast(page, '开锁成功');
  await expectScreenText(page, '侧门');
  expect(await openings(mac)).toBe(1);
  await expect(button(page, '点击开锁')).toBeVisible();
});
