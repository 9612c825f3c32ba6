/*
 * Checks where toasts appear and in what order, with the app, its progress indicator and dialogs
 * open beneath them. Visibility is judged by hit testing at the toast's centre rather than by
 * presence in the page, so a toast hidden under a dialog or barrier counts as not shown. Toasts
 * pass through one queue in the module, so the expectations poll instead of reading once.
 */
import { IonApp } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Loading } from './loading';
import { showAlert } from './show_alert';
import { showTextFieldAlert } from './show_text_field_alert';
import { showToast } from './toast';

/** Whether the toast showing `text` is what a finger at its centre would touch: nothing covers it. */
function toastOnTop(text: string): boolean {
  // Matches the element's message property, since the same words can also stand in a dialog or a
  // placeholder.
  const toast = [...document.querySelectorAll('ion-toast')].find((t) => t.message === text);
  const box = toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
  if (!toast || !box) return false;
  // For a point inside a shadow tree, document.elementFromPoint returns the host, so the hit is
  // compared with ion-toast and not with its wrapper.
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === toast;
}

// As in the app: dialogs and toasts open over a mounted app with its progress indicator.
describe('showToast', () => {
  beforeEach(async () => {
    render(<IonApp>{Loading.build(<div />)}</IonApp>);
    // Waits until Ionic has set up ion-app, the element that dialogs are mounted in.
    await expect.poll(() => document.querySelector('ion-app')?.classList.contains('hydrated')).toBe(true);
  });

  afterEach(() => Loading.dismiss());

  it('shows above an open dialog and the progress indicator', async () => {
    void showAlert('添加成功', { content: '请输入门锁别名' });
    Loading.show({ message: '加载中' });
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    await expect.element(page.getByRole('status')).toBeVisible();
    showToast('请输入门锁别名');
    await expect.poll(() => toastOnTop('请输入门锁别名')).toBe(true);
    await page.screenshot({ path: '../../../e2e/screenshots/kit_toast_over_alert.png' });
  });

  it('shows toasts one at a time, the next once the first has gone', async () => {
    showToast('删除成功');
    showToast('修改成功');
    await expect.poll(() => toastOnTop('删除成功')).toBe(true);
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
    // The first toast lasts 2 s, and the queue stops waiting for it 3 s after it was presented, so
    // 6 s covers the slow case too.
    await expect.poll(() => toastOnTop('修改成功'), { timeout: 6000 }).toBe(true);
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
  });

  it('covers neither the field of a dialog nor the middle of the screen', async () => {
    void showTextFieldAlert(undefined, '请输入门锁别名', '请输入门锁别名', '添加成功');
    const field = page.getByPlaceholder('请输入门锁别名');
    await expect.element(field).toBeVisible();
    showToast('请输入门锁别名');
    await expect.poll(() => toastOnTop('请输入门锁别名')).toBe(true);
    const toast = [...document.querySelectorAll('ion-toast')].at(-1)!;
    const wrapper = () => toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    // Once slid in: under the navigation bar, in the top third of the screen.
    await expect.poll(() => wrapper().top).toBeGreaterThanOrEqual(44);
    // Measured after the slide-in: a box caught on its way down would sit higher and could meet
    // the limits below too early.
    const box = wrapper();
    const input = field.element().getBoundingClientRect();
    expect(box.bottom).toBeLessThan(input.top);
    expect(box.bottom).toBeLessThan(window.innerHeight / 3);
    await page.screenshot({ path: '../../../e2e/screenshots/kit_toast_over_text_field.png' });
  });
});
