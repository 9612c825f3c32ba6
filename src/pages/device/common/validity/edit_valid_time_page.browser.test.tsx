/*
 * Drives EditValidTimePage in a real browser, from the texts it is opened with to the save action
 * and the value it closes with. The page is pushed over an empty one, so closing it has somewhere
 * to return to. A kept screen collects toasts, alerts and the loading depth, which lets the tests
 * check feedback without reading it off the page.
 */
import { IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { API } from '@/net/api';
import { ApiResult } from '@/net/api_result';
import { JsonValue } from '@/utils/json';
import {
  keptScreen,
  SCREENSHOTS,
  showCredentialScreen,
} from '@/pages/device/common/test_support/credential_app';
import { EditValidTimePage, type EditValidTimePageProps } from './edit_valid_time_page';

const Opener = () => <IonPage />;

/** The edit screen pushed over an empty one; resolves with what it closed with. */
async function open(props: EditValidTimePageProps) {
  const navigator = await showCredentialScreen(Opener, {});
  const closed = navigator.push(EditValidTimePage, props);
  await expect.element(page.getByText('修改有效期')).toBeVisible();
  // Returning the promise from an async function makes `open` itself wait until the page closes.
  // Callers therefore must not await `open` before they have acted on the page.
  return closed;
}

const row = (title: string) => page.getByRole('button', { name: title });

afterEach(() => vi.restoreAllMocks());

describe('EditValidTimePage', () => {
  it('shows the period to the minute, sets the end by a quick length and saves it', async () => {
    // Fixes the end that the quick length gets, so the row and the saved text can be compared with
    // a known value. It must be in place before the "1月" button is clicked.
    vi.spyOn(API.config, 'date').mockResolvedValue(
      ApiResult.success(JsonValue.of({ errorCode: 0, data: '2024-06-02 08:30:00' })),
    );
    const save = vi.fn(() => Promise.resolve(undefined));
    const screen = keptScreen();
    const closed = open({ validFrom: '2024-05-02 08:30:15', validTo: undefined, onSave: save, screen });
    await expect.element(row('生效时间')).toHaveTextContent('2024-05-02 08:30');
    await expect.element(row('失效时间')).toHaveTextContent('请选择');
    await expect.element(page.getByText('请靠近门锁方便操作')).toBeVisible();

    await page.getByRole('button', { name: '1月' }).click();
    await expect.element(row('失效时间')).toHaveTextContent('2024-06-02 08:30');
    // The start goes out to the second, with the :15 that the row leaves out.
    expect(API.config.date).toHaveBeenCalledWith(1, '2024-05-02 08:30:15');
    await page.screenshot({ path: `${SCREENSHOTS}/edit_valid_time.png` });

    await page.getByRole('button', { name: '保存' }).click();
    expect(await closed).toBe(true);
    // Editing to the minute does not trim an untouched start: :15 is sent back as it came, and the
    // end carries the :00 of the mocked answer.
    expect(save).toHaveBeenCalledWith('2024-05-02 08:30:15', '2024-06-02 08:30:00');
    expect([screen.toasts, screen.loadingDepth()]).toEqual([['修改成功'], 0]);
  });

  it('keeps the screen open after a refused save, with the text in the alert the test asks for', async () => {
    const screen = keptScreen();
    // Not awaited, because a refused save never closes the page and the promise would stay
    // pending.
    void open({
      validFrom: '2024-05-02 08:30:00',
      validTo: '2024-05-03 08:30:00',
      onSave: () => Promise.resolve('请先使用该密码完成开锁后，才可操作修改。'),
      // False sends the error to the alert "提示"; without this test it would be a toast.
      toastTest: () => Promise.resolve(false),
      screen,
    });
    await expect.element(row('失效时间')).toHaveTextContent('2024-05-03 08:30');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => screen.alerts).toEqual(['提示: 请先使用该密码完成开锁后，才可操作修改。']);
    expect([screen.toasts, screen.loadingDepth()]).toEqual([[], 0]);
    await expect.element(page.getByText('修改有效期')).toBeVisible();
  });
});
