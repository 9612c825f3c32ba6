import { IonApp } from '@ionic/react';
import { describe, expect, it } from 'vitest';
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
    expect(frame.getAttribute('src')).toContain('%E7%94%A8%E6%88%B7');
    // Checked at once, without polling, because the cover goes away as soon as the frame reports
    // its load.
    expect(document.querySelector('[aria-label="加载中"]')).not.toBeNull();

    await expect.element(page.getByRole('progressbar', { name: '加载中' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('banner').getByText('用户协议')).toBeVisible();
  });
});
