/*
 * Renders the upload screen in a browser and runs one whole upload from its button. The lock's
 * status comes from a stub, the server call and the two relay operations are spies, and the screen
 * and indicator write to one shared list, which shows what appeared and in which order.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { API } from '@/net/api';
import { ScreenStack } from '@/router/ion_navigator';
import { replyOf, statusAnswer, stubSettings } from '../test_support/stub_settings';
import { UploadDataPage } from './upload_data_page';
import type { LockScreen } from '@/pages/device/common/lock';
import type { UploadScreen } from './upload_data_provider';

const SHOTS = '../../../../../../e2e/screenshots';

afterEach(() => vi.restoreAllMocks());

/** A screen that keeps what it showed. */
function screenOf() {
  // Toasts and indicator events share this list, so an unexpected toast would break the exact
  // comparison at the end.
  const shown: string[] = [];
  const screen: LockScreen = {
    toast: (text) => void shown.push(text),
    loading: { show: () => undefined, dismiss: () => undefined },
    showAlert: () => Promise.resolve(null),
  };
  const indicator: UploadScreen['loading'] = {
    show: () => void shown.push('indicator'),
    dismiss: () => undefined,
    showMessage: () => void shown.push('上传成功'),
  };
  return { screen, indicator, shown };
}

describe('UploadDataPage', () => {
  it('uploads status, log and keys on "开始" and shows the success message', async () => {
    const settings = stubSettings(statusAnswer([0x12, 5]));
    // Takes the status upload, so the run gets past its first step without a server.
    vi.spyOn(API.device, 'updateAttributes').mockResolvedValue(replyOf(null));
    // For the relay operations, undefined means success; a text would be the reason of a failure.
    const logs = vi.spyOn(settings, 'sendLogRequest').mockResolvedValue(undefined);
    const keys = vi.spyOn(settings, 'sendUploadKeyRequest').mockResolvedValue(undefined);
    const { screen, indicator, shown } = screenOf();
    await render(
      <IonApp>
        <ScreenStack root={UploadDataPage} rootProps={{ provider: settings, screen, indicator }} />
      </IonApp>,
    );
    await expect
      .element(page.getByText('本操作将上传锁内数据到服务器，过程可能需要几分钟，请耐心等待'))
      .toBeVisible();
    await expect.element(page.getByText('请靠近门锁旁边操作')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/upload_data.png` });
    await page.getByRole('button', { name: '开始' }).click();
    // The tap does not wait for the run, so the list is polled until the success message has
    // followed the indicator.
    await vi.waitFor(() => expect(shown).toEqual(['indicator', '上传成功']));
    expect([logs.mock.calls.length, keys.mock.calls.length]).toEqual([1, 1]);
  });
});
