import { IonApp } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Loading } from './loading';
import { showAlert } from './show_alert';
import { showToast } from './toast';

/** Whether the toast showing `text` is what a finger at its centre would touch: nothing covers it. */
function toastOnTop(text: string): boolean {
  const toast = [...document.querySelectorAll('ion-toast')].find((t) => t.message === text);
  const box = toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
  if (!toast || !box) return false;
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === toast;
}

// As in the app: dialogs and toasts open over a mounted app with its progress indicator.
describe('showToast', () => {
  beforeEach(async () => {
    render(<IonApp>{Loading.build(<div />)}</IonApp>);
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
    await page.screenshot({ path: '../../e2e/screenshots/kit_toast_over_alert.png' });
  });
});
