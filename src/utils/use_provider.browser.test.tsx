/*
 * Mounts a one-button screen in a real browser to check both ownership modes of `useProvider`: a
 * shared instance outlives the screen, while a factory's provider ends with it. Each increment
 * notifies, and the button's new label shows that the screen was drawn again.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FutureChangeNotifier } from './future_change_notifier';
import { useProvider } from './use_provider';

class Counter extends FutureChangeNotifier {
  count = 0;

  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

function Shown({ source }: { source: Counter | (() => Counter) }) {
  const counter = useProvider(source);
  return (
    <button type="button" onClick={() => counter.increment()}>
      计数{counter.count}
    </button>
  );
}

describe('useProvider', () => {
  it('redraws the screen on every notification of a provider it listens to, and leaves it alive', async () => {
    const shared = new Counter();
    const screen = await render(<Shown source={shared} />);
    await page.getByRole('button', { name: '计数0' }).click();
    await expect.element(page.getByRole('button', { name: '计数1' })).toBeVisible();
    // Called from outside the component, so the label can reach 2 only through the hook's
    // subscription.
    shared.increment();
    await expect.element(page.getByRole('button', { name: '计数2' })).toBeVisible();

    await screen.unmount();
    expect(shared.disposed).toBe(false);
    expect(shared.hasListeners).toBe(false);
  });

  it('creates an owned provider once and disposes it when the screen goes', async () => {
    const created: Counter[] = [];
    const create = () => {
      const counter = new Counter();
      created.push(counter);
      return counter;
    };
    const screen = await render(<Shown source={create} />);
    await page.getByRole('button', { name: '计数0' }).click();
    await expect.element(page.getByRole('button', { name: '计数1' })).toBeVisible();
    // The click rendered `Shown` again with the same factory, yet the `useState` initializer ran
    // only on the first render.
    expect(created).toHaveLength(1);

    await screen.unmount();
    expect(created[0].disposed).toBe(true);
  });
});
