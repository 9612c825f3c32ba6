/*
 * Exercises the progress indicator and the toast queue in a real browser, where layout and hit
 * testing decide who gets a tap. App puts one button beneath the indicator that Loading.build
 * draws, and the tests call Loading from outside React, as any code may. Loading's controller and
 * timer are module state, so they outlive a rendered screen and must be reset between tests.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Loading } from './loading';
import { showToast } from './toast';

function App({ onTap }: { onTap: () => void }) {
  return (
    <IonApp>
      {Loading.build(
        <IonPage>
          <IonContent>
            <button type="button" onClick={onTap}>
              开门
            </button>
          </IonContent>
        </IonPage>,
      )}
    </IonApp>
  );
}

/**
 * Goes by role because the message is also written to the live region, so a text lookup could
 * match twice. The box keeps this role until its 300 ms fade-out ends.
 */
const indicator = () => page.getByRole('status');

describe('the progress indicator', () => {
  afterEach(() => Loading.dismiss());

  it('shows the message over a barrier that keeps taps from the screen', async () => {
    const onTap = vi.fn();
    const screen = await render(<App onTap={onTap} />);
    Loading.show({ message: '正在开门' });
    await expect.element(indicator()).toHaveTextContent('正在开门');
    await page.screenshot({ path: '../../../e2e/screenshots/kit_loading.png' });
    // With force the click skips the check that the button can be reached, so it lands on whatever
    // lies on top there, here the barrier.
    await userEvent.click(screen.getByRole('button', { name: '开门' }), { force: true });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('leaves the screen usable when enabled', async () => {
    const onTap = vi.fn();
    const screen = await render(<App onTap={onTap} />);
    Loading.show({ enabled: true });
    await expect.element(indicator()).toBeInTheDocument();
    // An unforced click waits until the button itself would receive it, so a barrier would make
    // this step fail.
    await screen.getByRole('button', { name: '开门' }).click();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('is gone after two shows and one dismiss', async () => {
    await render(<App onTap={() => {}} />);
    Loading.show({ message: '一' });
    Loading.show({ message: '二' });
    await expect.element(indicator()).toHaveTextContent('二');
    Loading.dismiss();
    await expect.element(indicator()).not.toBeInTheDocument();
  });

  it('lets taps through as soon as it is dismissed, while it still fades out', async () => {
    const onTap = vi.fn();
    const screen = await render(<App onTap={onTap} />);
    Loading.show();
    await expect.element(indicator()).toBeInTheDocument();
    Loading.dismiss();
    // Proves the tap comes during the fade: the barrier is still drawn, but its pointerEvents is
    // already 'none'.
    await expect.element(page.getByTestId('progress-hud-barrier')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '开门' }), { force: true });
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows the success mark with "上传成功"', async () => {
    await render(<App onTap={() => {}} />);
    Loading.showMessage();
    await expect.element(indicator()).toHaveTextContent('上传成功');
    expect(indicator().element().querySelector('img')?.getAttribute('width')).toBe('32');
  });
});

describe('showToast', () => {
  it('shows a text and nothing for an empty one', async () => {
    showToast('');
    showToast(null);
    // Toasts are created asynchronously, so an immediate check would find nothing even if one were
    // on its way.
    await new Promise((r) => setTimeout(r, 100));
    expect(document.querySelector('ion-toast')).toBeNull();
    showToast('设置成功');
    await expect.element(page.getByText('设置成功')).toBeVisible();
    await page.screenshot({ path: '../../../e2e/screenshots/kit_toast.png' });
  });
});
