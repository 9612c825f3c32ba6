/*
 * Runs the page against `data:` addresses, so loading and the reachability fetch need no server.
 * One test follows a normal load from cover to content, the other a failed fetch through to a
 * successful retry.
 */
import { IonApp } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { WebPage } from './web_page';

describe('WebPage', () => {
  it('covers the page until it has loaded, and loads the address percent-encoded', async () => {
    const url = 'data:text/html,<p>用户协议正文</p>';
    await render(
      <IonApp>
        <WebPage title="用户协议" url={url} />
      </IonApp>,
    );
    const frame = page.getByTitle('用户协议').element();
    expect(frame.getAttribute('src')).toBe(encodeURI(url));
    // These are the UTF-8 bytes of 用户, three for each character.
    expect(frame.getAttribute('src')).toContain('%E7%94%A8%E6%88%B7');
    // Queried at once, without retrying, because the cover goes as soon as the frame loads.
    expect(document.querySelector('[aria-label="加载中"]')).not.toBeNull();

    await expect.element(page.getByRole('progressbar', { name: '加载中' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('banner').getByText('用户协议')).toBeVisible();
  });
});

describe('WebPage that cannot be reached', () => {
  it('shows a message with a retry instead of the broken page, and loads again on retry', async () => {
    // Only the first fetch is rejected; the retry reaches the real one.
    const fetchSpy = vi.spyOn(window, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await render(
      <IonApp>
        <WebPage title="隐私政策" url="data:text/html,<p>隐私政策正文</p>" />
      </IonApp>,
    );
    await expect.element(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
    expect(document.querySelector('iframe')).toBeNull();
    await page.getByRole('button', { name: '点击重试' }).click();
    await expect.element(page.getByTitle('隐私政策')).toBeInTheDocument();
    await expect.element(page.getByRole('progressbar', { name: '加载中' })).not.toBeInTheDocument();
    expect(page.getByText('页面加载失败，请检查网络后重试').elements()).toHaveLength(0);
    // A retry raises the attempt number, which reruns the effect: one fetch per attempt, two in
    // all.
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    fetchSpy.mockRestore();
  });
});
