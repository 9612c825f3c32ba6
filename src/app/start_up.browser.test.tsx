/*
 * Runs startUp in a real browser through a failed start and its retry. The steps passed in throw
 * on their first call and draw a page on their second, so one counter decides which screen the
 * shared root shows.
 */
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { startUp } from './start_up';

const host = document.createElement('div');
afterEach(() => host.remove());

describe('startUp', () => {
  it('shows a failed start with a retry instead of the splash, and starts on the retry', async () => {
    document.body.appendChild(host);
    const root = createRoot(host);
    let attempts = 0;
    await startUp(root, async () => {
      // Starts at 0, so call 1 throws and the retry, running the same closure, sees 2.
      attempts++;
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
});
