import { IonApp } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppLock } from '@/global/app_lock';
import { FakeBiometrics } from '@/global/test_support/fake_biometrics';
import { Storage } from '@/utils/prefs';
import { AppLockCover } from './app_lock_cover';

describe('AppLockCover', () => {
  it('covers the app while locked, and uncovers it once the owner is confirmed', async () => {
    const biometrics = new FakeBiometrics();
    const values = new Map<string, string>();
    const store = {
      get: (key: string) => Promise.resolve(values.get(key) ?? null),
      set: (key: string, value: string) => Promise.resolve(void values.set(key, value)),
    };
    // `AppLock` reads the time through this variable, so the test can let a minute pass without
    // waiting.
    let clock = 0;
    const appLock = new AppLock(biometrics, new Storage(store), () => clock);
    await appLock.setEnabled(true);
    await render(
      <IonApp>
        <p>门锁列表</p>
        <AppLockCover appLock={appLock} />
      </IonApp>,
    );
    // Switching the lock on does not lock the app by itself.
    await expect.element(page.getByRole('dialog', { name: '应用已锁定' })).not.toBeInTheDocument();
    // The confirmation must fail from here on, or the return could unlock the app before the cover
    // is examined.
    biometrics.answer = false;
    appLock.wentAway();
    // The absence lasts 61 seconds on the test's clock, from 0 to 61000 ms.
    clock += 61_000;
    appLock.cameBack();
    const cover = page.getByRole('dialog', { name: '应用已锁定' });
    await expect.element(cover).toBeVisible();
    // The cover has to fill the whole viewport, or parts of the app would stay visible and within
    // reach.
    const box = cover.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([window.innerWidth, window.innerHeight]);
    biometrics.answer = true;
    await cover.getByRole('button', { name: '解锁' }).click();
    await expect.element(cover).not.toBeInTheDocument();
  });
});
