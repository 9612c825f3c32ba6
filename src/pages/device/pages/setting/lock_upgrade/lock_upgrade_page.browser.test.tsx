/*
 * Runs the upgrade screen in a real browser over stubbed settings and server replies. `show`
 * prepares the stubs before rendering and returns the transfer subject, through which a test plays
 * the lock's progress step by step. The cases follow an update from offer to read-back, a lock
 * already up to date, and a lock out of reach with its retry.
 */
import { IonApp } from '@ionic/react';
import type { ConnectableDevice } from 'lock_link';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { API } from '@/net/api';
import { ScreenStack } from '@/router/ion_navigator';
import { replyOf, statusAnswer, stubSettings } from '../test_support/stub_settings';
import { LockUpgradePage } from './lock_upgrade_page';

const SHOTS = '../../../../../../e2e/screenshots';

// The spies sit on the shared `API` object, so they are undone after each test.
afterEach(() => vi.restoreAllMocks());

/** The screen over a lock at 1.2.5, the server offering `romVersion`; the transfer is the returned subject. */
async function show(romVersion: string | undefined, status = statusAnswer([0x12, 5])) {
  // The two bytes passed to `statusAnswer` show up as the version: 0x12 and 5 read as 1.2.5, 0x20
  // and 0 as 2.0.0.
  const settings = stubSettings(status);
  // Without a version the reply is empty, which stands for a server that offers no firmware.
  vi.spyOn(API.binding, 'getRomFile').mockResolvedValue(
    replyOf(romVersion === undefined ? {} : { romVersion, romBase64: 'AAECAw==' }),
  );
  vi.spyOn(API.binding, 'getEnableDFUStateCmd').mockResolvedValue(replyOf({ cmd: 'AA==', lockCmdOpId: 1 }));
  const dfu = vi.spyOn(settings, 'sendDfuRequest').mockResolvedValue(undefined);
  const transfer = new Subject<number>();
  vi.spyOn(settings, 'sendUpdateData').mockReturnValue(transfer);
  await render(
    <IonApp>
      <ScreenStack root={LockUpgradePage} rootProps={{ provider: settings }} />
    </IonApp>,
  );
  return { transfer, dfu, settings };
}

describe('LockUpgradePage', () => {
  it('offers the newer version and shows the rounded-up share while writing; leaving asks first, swiping back waits', async () => {
    const { transfer, dfu, settings } = await show('2.0.0');
    await expect.element(page.getByText('当前版本： 1.2.5')).toBeVisible();
    await expect.element(page.getByText('最新版本： 2.0.0')).toBeVisible();
    await expect.element(page.getByText('更新时，请将手机靠近门锁')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/upgrade_offered.png` });

    await page.getByRole('button', { name: '立即更新' }).click();
    // 0.333 is 33.3 percent; the expected 34% shows rounding up, as rounding to the nearest would
    // give 33%.
    transfer.next(0.333);
    await expect.element(page.getByRole('progressbar')).toHaveTextContent('34%');
    await expect.element(page.getByText('正在更新...')).toBeVisible();
    // The swipe back is a property of the navigation element, so it is read there: off during the
    // transfer and on again at the end.
    const nav = document.querySelector('ion-nav') as HTMLIonNavElement;
    expect(nav.swipeGesture).toBe(false);
    await page.screenshot({ path: `${SHOTS}/upgrade_progress.png` });

    await page.getByRole('button', { name: '返回' }).click();
    const question = page.getByRole('alertdialog').filter({ hasText: '退出将取消更新' });
    await expect.element(question).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/upgrade_leave_question.png` });
    // Cancelling the question must leave the update running, so the progress bar is looked for
    // again.
    await question.getByRole('button', { name: '取消' }).click();
    await expect.element(page.getByRole('progressbar')).toBeVisible();

    // The lock now runs the image it was given, which the screen reads back before it says so.
    const upgraded = statusAnswer([0x20, 0]);
    // Replaced before the transfer reaches 1, since the screen then reads the version back and
    // would otherwise still get 1.2.5.
    vi.spyOn(settings, 'getConnectedDevice').mockResolvedValue({
      request: () => Promise.resolve(upgraded),
    } as unknown as ConnectableDevice);
    // The subject is never completed, so the value 1 alone has to count as the end of the
    // transfer.
    transfer.next(1);
    const success = page.getByRole('alertdialog').filter({ hasText: '更新成功' });
    await expect.element(success).toBeVisible();
    // The third argument is `start`: the lock is put into its update state before the transfer and
    // taken out of it afterwards, once each.
    expect(dfu.mock.calls.map(([, , start]) => start)).toEqual([true, false]);
    await success.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('已是最新版本')).toBeVisible();
    expect(nav.swipeGesture).toBe(true);
  });

  // Covers an offer equal to the lock's version and no offer at all; both must end in the same
  // view.
  it.each([['2.0.0'], [undefined]])('a lock at the offered version %s is up to date', async (offered) => {
    await show(offered, statusAnswer([0x20, 0]));
    await expect.element(page.getByText('已是最新版本')).toBeVisible();
    await expect.element(page.getByText('版本号: 2.0.0')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '检查锁内固件版本号' })).toBeVisible();
    await expect.element(page.getByText('固件版本号以锁内为准，请靠近门锁读取')).toBeVisible();
    if (offered) await page.screenshot({ path: `${SHOTS}/upgrade_current.png` });
  });

  it('shows a lock out of reach with "点击重试"', async () => {
    vi.spyOn(API.binding, 'getRomFile').mockResolvedValue(replyOf({}));
    // Built without `show`, whose default parameter would turn an undefined status into the 1.2.5
    // answer.
    const settings = stubSettings(undefined);
    await render(
      <IonApp>
        <ScreenStack root={LockUpgradePage} rootProps={{ provider: settings }} />
      </IonApp>,
    );
    await expect.element(page.getByText('未连接设备，请靠近门锁后在试。')).toBeVisible();
    await page.getByRole('button', { name: '点击重试' }).click();
    await expect.element(page.getByText('未连接设备，请靠近门锁后在试。')).toBeVisible();
    // The message is the same before and after the retry, so the call count is what proves a
    // second attempt: one on opening and one on the tap.
    expect(settings.getConnectedDevice).toHaveBeenCalledTimes(2);
  });
});
