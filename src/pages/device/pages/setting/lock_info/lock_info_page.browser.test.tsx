/*
 * Drives the lock information screen in a real browser, from a stubbed status answer to the drawn
 * rows. The show helper mounts LockInfoPage on a ScreenStack, with the server's update answering
 * success and toasts collected in an array it returns. Each case varies the status passed to
 * stubSettings: the clock offset, the fingerprint capacity, or no status. Because the upload
 * starts once the status is read, its toast is waited for separately from the rows.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { API } from '@/net/api';
import { ScreenStack } from '@/router/ion_navigator';
import { swipeToEnd } from '@/test_support/scroll_gesture';
import { replyOf, statusAnswer, STUB_MAC, stubSettings } from '../test_support/stub_settings';
import { LockInfoPage } from './lock_info_page';
import { STORED_COUNT_NOTE } from './lock_info_rows';

const SHOTS = '../../../../../../e2e/screenshots';
/**
 * The page passes just screen.toast on to its provider, so the indicator and the alert can be
 * inert here.
 */
const loading = { show: () => undefined, dismiss: () => undefined };
const showAlert = () => Promise.resolve(null);

afterEach(() => vi.restoreAllMocks());

async function show(settings = stubSettings(statusAnswer([0x12, 4], 30))) {
  // The same array is returned and filled later by the toast callback, so a test has to poll it
  // instead of reading it once.
  const toasts: string[] = [];
  vi.spyOn(API.device, 'updateAttributes').mockResolvedValue(replyOf(null));
  await render(
    <IonApp>
      <ScreenStack
        root={LockInfoPage}
        rootProps={{ provider: settings, screen: { toast: (t) => void toasts.push(t), loading, showAlert } }}
      />
    </IonApp>,
  );
  return { settings, toasts };
}

const row = (label: string) => page.getByRole('listitem', { name: label });

describe('LockInfoPage', () => {
  it('draws the status row by row and says when the server has it', async () => {
    const { toasts } = await show();
    await expect.element(row('MAC地址')).toHaveTextContent(STUB_MAC);
    await expect.element(row('固件版本号')).toHaveTextContent('1.2.4');
    // The status says 30 seconds behind, but the phone's clock is taken when the answer arrives;
    // if a second boundary passes in between, the row reads 31.
    await expect.element(row('门锁时间偏差')).toHaveTextContent(/门锁时间偏差门锁慢3[01]秒/);
    await expect.element(row('电池电量')).toHaveTextContent('35%');
    await expect.element(row('已存密码数量')).toHaveTextContent('2');
    // The counts are of what the lock keeps, invalidated and used entries too, and the screen says so.
    await expect.element(page.getByText(STORED_COUNT_NOTE)).toBeInTheDocument();
    await expect.element(row('防撬报警')).toHaveTextContent('开启');
    await expect.element(row('语音')).toHaveTextContent('中文');
    await expect.element(row('ProductId')).toHaveTextContent('1');
    // With room for fingerprints lockInfoRows drops nothing, so its full list of 19 rows is drawn.
    expect(page.getByRole('listitem').elements()).toHaveLength(19);
    await vi.waitFor(() => expect(toasts).toEqual(['门锁数据同步成功']));
    await page.screenshot({ path: `${SHOTS}/lock_info.png` });
    // Looks the row up again on each call, so the gesture helper measures the element as it
    // currently stands.
    const last = () => page.getByRole('listitem').elements().at(-1) ?? null;
    expect(await swipeToEnd(document.querySelector('ion-content')!, last)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/lock_info_end.png` });
  });

  // A lead of 3700 seconds is 1 hour, 1 minute and 40 seconds, and a passing second shrinks it to
  // 39; a lag of 125 seconds is 2 minutes 5 seconds and grows to 6. A fingerprint capacity of 0
  // removes the two fingerprint rows, 19 - 2 = 17.
  it.each([
    { behind: -3700, fingerprints: 20, offset: /^门锁快1小时1分(39|40)秒$/, rows: 19 },
    { behind: 125, fingerprints: 0, offset: /^门锁慢2分(5|6)秒$/, rows: 17 },
  ])(
    'says which clock is ahead ($behind s behind) and leaves out fingerprints for a lock with room for $fingerprints',
    async ({ behind, fingerprints, offset, rows }) => {
      await show(stubSettings(statusAnswer([0x12, 4], behind, fingerprints)));
      await expect.element(row('门锁时间偏差')).toBeVisible();
      // Reads the value cell alone, since the row's full text starts with its label and the
      // patterns are anchored at both ends.
      expect(row('门锁时间偏差').element().querySelector('.kit-row__value')?.textContent).toMatch(offset);
      expect(page.getByRole('listitem').elements()).toHaveLength(rows);
      expect(page.getByText('指纹容量').elements()).toHaveLength(fingerprints > 0 ? 1 : 0);
    },
  );

  it('shows a lock out of reach with "点击重试", which reads again', async () => {
    const { settings } = await show(stubSettings(undefined));
    await expect.element(page.getByText('未连接设备，请靠近门锁后在试。')).toBeVisible();
    await page.getByRole('button', { name: '点击重试' }).click();
    // The first call comes from the read that the provider's constructor starts, the second from
    // the retry.
    await vi.waitFor(() => expect(settings.getConnectedDevice).toHaveBeenCalledTimes(2));
  });
});
