/*
 * Drives the agreement gate in a real browser, from a login screen that starts it on mounting.
 * `openGate` renders that screen and returns once the gate is visible, so each test begins with a
 * user who has not yet answered. The `exit` passed in decides what a refusal leads to, and the
 * stored flag shows whether the gate would be asked again.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { Preferences } from '@capacitor/preferences';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScreenStack, useNavigator } from '@/router/ion_navigator';
import { Storage } from '@/utils/prefs';
import { AgreementUrls } from './agreements';
import { showPrivacy, type PrivacyGateOptions } from './show_privacy';

const gate = () => page.getByRole('alertdialog', { name: '用户协议和隐私政策' });

async function openGate(options: PrivacyGateOptions): Promise<void> {
  function Login() {
    const navigator = useNavigator();
    // The gate needs a navigator to push agreement pages, and the hook supplies one only inside
    // the stack's screens.
    useEffect(() => {
      void showPrivacy(navigator, options);
    }, [navigator]);
    return (
      <IonPage>
        <IonContent>登录页</IonContent>
      </IonPage>
    );
  }
  await render(
    <IonApp>
      <ScreenStack root={Login} rootProps={{}} />
    </IonApp>,
  );
  await expect.element(gate()).toBeVisible();
}

// The stored answer outlives a test; once an agreement is remembered, the gate would be skipped
// and `openGate` would wait in vain.
beforeEach(async () => {
  await Preferences.clear();
});

describe('showPrivacy', () => {
  it('"暂不使用" ends the app and leaves the agreement to be shown again', async () => {
    const exit = vi.fn(() => Promise.resolve(true));
    await openGate({ exit });
    await gate().getByRole('button', { name: '暂不使用' }).click();
    expect(exit).toHaveBeenCalledOnce();
    await expect.element(gate()).not.toBeInTheDocument();
    // Only "同意" writes the flag, so after a refusal it still reads true: the user must be asked.
    expect(await Storage.instance.getBool()).toBe(true);
  });

  it('"暂不使用" where the app cannot end leaves a screen that cannot be passed, leading back to the gate', async () => {
    await openGate({ exit: () => Promise.resolve(false) });
    await gate().getByRole('button', { name: '暂不使用' }).click();
    const refusal = page.getByRole('alertdialog', { name: '无法使用' });
    await expect
      .element(refusal.getByText('您未同意《用户协议》和《隐私政策》，无法使用本应用。'))
      .toBeVisible();
    await page.screenshot({ path: '../../../e2e/screenshots/privacy_refused.png' });
    // The point one pixel inside the login text's corner must hit the refusal screen, which proves
    // that it covers the login screen and takes its taps.
    const login = page.getByText('登录页').element().getBoundingClientRect();
    expect(refusal.element().contains(document.elementFromPoint(login.x + 1, login.y + 1))).toBe(true);

    // Going back runs `showPrivacy` afresh: it reads the flag again and, after its 300 ms delay,
    // mounts a new gate.
    await refusal.getByRole('button', { name: '查看协议' }).click();
    await expect.element(gate()).toBeVisible();
    expect(await Storage.instance.getBool()).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('names the device identifiers on Android only (Android: %s)', async (android, named) => {
    await openGate({ android, exit: vi.fn() });
    const text = gate().element().textContent ?? '';
    expect(text.includes('(包括设备序列号、Android ID、MAC地址)、已安装APP信息')).toBe(named);
    // The paragraph's indent is eight literal spaces within the text, not styling.
    expect(text).toContain('        请务必审慎阅读');
  });

  it('opens the agreement page with a fresh stamp and returns to the gate', async () => {
    await openGate({ exit: vi.fn() });
    await gate().getByRole('button', { name: '《用户协议》，' }).click();

    const frame = page.getByTitle('用户协议');
    await expect.element(frame).toBeInTheDocument();
    // The stamp comes from the clock, so only its digits are matched.
    expect(frame.element().getAttribute('src')).toMatch(
      new RegExp(`^${AgreementUrls.userAgreement}\\?t=\\d+$`),
    );
    // The gate steps aside while the page is open: it is no longer part of what the user can reach.
    await expect.element(gate()).not.toBeInTheDocument();

    // Closing the page settles the awaited push, which then shows the same hidden gate again.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.element(gate()).toBeVisible();
  });
});
