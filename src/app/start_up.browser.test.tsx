/*
 * Runs startUp with steps that fail, and checks what the user sees in a real React root. One test
 * follows the retry through to a successful start, the other the order in which the failure is
 * drawn and the start picture removed.
 */
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { PICTURE_ID } from '@/global/start_picture';
import { startUp } from './start_up';

const host = document.createElement('div');
afterEach(() => host.remove());

describe('startUp', () => {
  it('shows a failed start with a retry instead of the splash, and starts on the retry', async () => {
    document.body.appendChild(host);
    const root = createRoot(host);
    let attempts = 0;
    await startUp(root, async () => {
      attempts++;
      // Fails the first attempt only, so the retry reaches the render below and the count ends at
      // 2.
      if (attempts === 1) throw new Error('App.getInfo failed');
      root.render(<p>首页</p>);
    });
    await expect.element(page.getByText('启动失败，请检查网络后重试')).toBeVisible();
    await page.screenshot({ path: '../../e2e/screenshots/start_failure.png' });

    await page.getByRole('button', { name: '点击重试' }).click();
    await expect.element(page.getByText('首页')).toBeVisible();
    expect(attempts).toBe(2);
    root.unmount();
  });

  it("takes the first screen's picture away only with the failure drawn beneath it", async () => {
    document.body.appendChild(host);
    const picture = document.createElement('div');
    picture.id = PICTURE_ID;
    document.body.appendChild(picture);
    let drawnAtDrop: boolean | undefined;
    const observer = new MutationObserver(() => {
      // Records what the host showed when the removal was first observed; a failure message drawn
      // later than that would leave false here.
      if (!picture.isConnected) drawnAtDrop ??= host.textContent?.includes('启动失败') ?? false;
    });
    observer.observe(document.body, { childList: true });
    const root = createRoot(host);
    await startUp(root, () => Promise.reject(new Error('App.getInfo failed')));
    await expect.poll(() => drawnAtDrop).toBe(true);
    observer.disconnect();
    root.unmount();
  });
});
