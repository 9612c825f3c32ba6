/*
 * Drives the screen stack in a browser with two small screens: one opens a picker and shows its
 * result, the other pops with a lock's name. Mounting hands back the navigator, so a test can
 * click through the screens and also call the stack directly. The cases follow the promise of a
 * push through a pop, a back, a replacement and an early stack change; the last block covers a
 * lazy page whose first load fails.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { Application } from './application';
import { type IonNavigator, lazyPage, preloadPage, ScreenStack, useNavigator } from './ion_navigator';

function Screen({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <IonPage>
      {navigationBar(title)}
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

function Picker() {
  const navigator = useNavigator();
  return (
    <Screen title="选择">
      <button type="button" onClick={() => navigator.pop('门锁A')}>
        选门锁A
      </button>
    </Screen>
  );
}

/**
 * Resolves at once but still takes the preload path, so the push goes through the loading step
 * before the element is asked for its transition.
 */
const LazyPicker = lazyPage(() => Promise.resolve({ default: Picker }));

/** The first screen: opens the picker, shows what it returned, and counts taps to prove it keeps its state. */
function Opener() {
  const navigator = useNavigator();
  const [picked, setPicked] = useState('无');
  const [taps, setTaps] = useState(0);
  // String() turns a missing result into the text "undefined", which differs from the initial 无,
  // so a push closed by back can be told from one still open.
  const open = async () =>
    setPicked(String(await Application.push<object, string>(navigator, LazyPicker, {})));
  return (
    <Screen title="首页">
      <button type="button" onClick={() => void open()}>
        打开选择
      </button>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        点了{taps}次
      </button>
      <p>结果：{picked}</p>
    </Screen>
  );
}

async function mount(): Promise<IonNavigator> {
  // The stack reports undefined when it unmounts; the callback below then keeps the navigator it
  // already has.
  let navigator: IonNavigator | undefined;
  await render(
    <IonApp>
      <ScreenStack
        root={Opener}
        rootProps={{}}
        onNavigator={(created) => (navigator = created ?? navigator)}
      />
    </IonApp>,
  );
  await expect.element(page.getByText('结果：无')).toBeVisible();
  return navigator!;
}

/**
 * Looks only in the banner and for the exact text, because 选择 is also part of the opener's button
 * 打开选择.
 */
const visibleTitle = (title: string) => page.getByRole('banner').getByText(title, { exact: true });

describe('IonNavigator', () => {
  it('completes a push with the value the screen pops with, and the covered screen keeps its state', async () => {
    await mount();
    // Raises the count to 1 before the picker covers the screen; a remounted screen would start
    // again at 0 and fail the last check.
    await page.getByRole('button', { name: '点了0次' }).click();
    await page.getByRole('button', { name: '打开选择' }).click();
    await expect.element(visibleTitle('选择')).toBeVisible();

    await page.getByRole('button', { name: '选门锁A' }).click();
    await expect.element(page.getByText('结果：门锁A')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '点了1次' })).toBeVisible();
  });

  it('completes with undefined when the screen is closed by back', async () => {
    const navigator = await mount();
    await page.getByRole('button', { name: '打开选择' }).click();
    await expect.element(visibleTitle('选择')).toBeVisible();
    expect(navigator.canGoBack).toBe(true);

    // Covered screens stay in the document, so the last match is taken, the button of the top
    // screen.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.element(page.getByText('结果：undefined')).toBeVisible();
    expect(navigator.canGoBack).toBe(false);
  });

  it('replaceAll leaves the new screen alone and completes the pushes it removed', async () => {
    const navigator = await mount();
    const pending = navigator.push(Picker, {});
    await expect.element(visibleTitle('选择')).toBeVisible();

    navigator.replaceAll(Screen, { title: '登录' });
    // The replacement marks the picker as leaving without giving it a result, so its push
    // completes with undefined once the stack no longer holds it.
    expect(await pending).toBeUndefined();
    await expect.element(visibleTitle('登录')).toBeVisible();
    expect(navigator.canGoBack).toBe(false);
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
  });

  it('completes a push with its pop even when the stack changed while the screen was on its way', async () => {
    const navigator = await mount();
    // A marker that no completion produces: an early one would overwrite it with undefined.
    let result: unknown = 'open';
    void navigator.push(Picker, {}).then((value) => (result = value));
    // A change of the stack read before the new screen is on it, as a late event of an earlier one is.
    await navigator.didChange();
    await expect.element(visibleTitle('选择')).toBeVisible();
    expect(result).toBe('open');

    await page.getByRole('button', { name: '选门锁A' }).click();
    await expect.poll(() => result).toBe('门锁A');
    expect(navigator.canGoBack).toBe(false);
  });

  it('keeps the first screen when asked to pop it', async () => {
    const navigator = await mount();
    // With a single screen left, pop returns before it reaches the element, and the value is
    // dropped.
    navigator.pop('x');
    expect(navigator.canGoBack).toBe(false);
    await expect.element(page.getByText('结果：无')).toBeVisible();
  });
});

describe('lazyPage', () => {
  it('loads again after a failed load instead of keeping the failure', async () => {
    // Load 1 rejects and is forgotten, so the second preload calls the loader again and gets the
    // page; a kept failure would leave the count at 1.
    let calls = 0;
    const Flaky = lazyPage<object>(() =>
      ++calls === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve({ default: Picker }),
    );
    await expect(preloadPage(Flaky)).rejects.toThrow('chunk failed');
    await expect(preloadPage(Flaky)).resolves.toBe(Picker);
    expect(calls).toBe(2);
  });
});
