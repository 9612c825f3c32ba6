/*
 * Drives the security settings screen in a real browser with an app lock built for the web, where
 * `window.confirm` plays the owner's check. One test refuses and then grants that check; the other
 * uses a lock that cannot ask at all.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CANNOT_ASK, type AppLock } from '@/global/app_lock';
import { webFallbackAppLock } from '@/global/test_support/web_app_lock';
import { ScreenStack } from '@/router/ion_navigator';
import { SecuritySettingsPage } from './security_settings_page';

const SHOTS = '../../../../e2e/screenshots';

async function show(appLock: AppLock): Promise<void> {
  await render(
    <IonApp>
      <ScreenStack root={SecuritySettingsPage} rootProps={{ appLock }} />
    </IonApp>,
  );
}

const toggle = () => page.getByRole('switch', { name: '应用锁' });

// Puts the real `window.confirm` back, so one test's canned answer and recorded calls don't reach
// the next.
afterEach(() => vi.restoreAllMocks());

describe('SecuritySettingsPage', () => {
  it('turns the app lock on only once the owner confirmed, then offers the time', async () => {
    const appLock = await webFallbackAppLock(true);
    // The owner refuses first: the switch and the lock's own state must both stay off.
    const asked = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await show(appLock);
    await expect.element(toggle()).not.toBeChecked();
    await page.getByText('应用锁', { exact: true }).click();
    await vi.waitFor(() => expect(asked).toHaveBeenCalledWith('开启应用锁'));
    await expect.element(toggle()).not.toBeChecked();
    expect(appLock.enabled).toBe(false);

    // The same spy now grants, so the second tap turns the lock on and reveals the time row.
    asked.mockReturnValue(true);
    await page.getByText('应用锁', { exact: true }).click();
    await expect.element(toggle()).toBeChecked();
    await expect.element(page.getByText('离开后需验证')).toBeVisible();
    await expect.element(page.getByText('1分钟')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/security_settings.png` });
  });

  it('explains that it cannot be turned on without biometrics and passcode', async () => {
    const appLock = await webFallbackAppLock(false);
    const asked = vi.spyOn(window, 'confirm');
    await show(appLock);
    await expect.element(page.getByRole('alert')).toHaveTextContent(CANNOT_ASK);
    // Polled because the page learns that it cannot ask from a check started in an effect, after
    // the first render.
    await expect.poll(() => document.querySelector('ion-toggle')?.disabled).toBe(true);
    await page.getByText('应用锁', { exact: true }).click();
    await expect.element(toggle()).not.toBeChecked();
    expect(asked).not.toHaveBeenCalled();
    await page.screenshot({ path: `${SHOTS}/security_settings_unavailable.png` });
  });
});
