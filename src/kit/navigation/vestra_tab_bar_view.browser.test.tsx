import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { VestraTabBarView } from './vestra_tab_bar_view';

const TITLES = ['永久', '限时', '单次'];

async function show() {
  const screen = await render(
    <div style={{ height: 400 }}>
      <VestraTabBarView
        tabCount={3}
        titleBuilder={(i) => TITLES[i]}
        pageBuilder={(i) => <p>{`${TITLES[i]}密码`}</p>}
      />
    </div>,
  );
  const pages = screen.container.querySelector<HTMLElement>('.kit-tab-view__pages')!;
  return { screen, pages };
}

const lit = () => page.getByRole('tab', { selected: true }).element().textContent;
const underline = () => page.getByTestId('tab-underline').element().getBoundingClientRect();
const textOf = (title: string) => page.getByText(title, { exact: true }).element().getBoundingClientRect();

/** Moves the pages as a held finger would, without snapping to a page, and waits for the strip to follow. */
async function holdAt(pages: HTMLElement, position: number) {
  const before = underline().right;
  pages.style.scrollSnapType = 'none';
  pages.scrollLeft = position * pages.clientWidth;
  await expect.poll(() => underline().right).not.toBe(before);
}

describe('VestraTabBarView', () => {
  it('switches the highlighted title exactly at the midpoint of a swipe', async () => {
    const { pages } = await show();
    await page.screenshot({ path: '../../../e2e/screenshots/kit_tabs.png' });
    await holdAt(pages, 0.49);
    expect(lit()).toBe('永久');
    await holdAt(pages, 0.5);
    expect(lit()).toBe('限时');
    const line = underline();
    expect(line.left).toBeCloseTo(textOf('永久').left, 0);
    expect(line.right).toBeCloseTo(textOf('限时').right, 0);
  });

  // Sampling every frame of a smooth scroll depends on the machine keeping up; a starved frame is retried.
  it('moves the underline in one stretch to a title two tabs away', { retry: 2 }, async () => {
    const { pages } = await show();
    const first = textOf('永久');
    const last = textOf('单次');
    const samples: DOMRect[] = [];
    let sampling = true;
    const sample = () => {
      if (!sampling) return;
      samples.push(underline());
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    await page.getByRole('tab', { name: '单次' }).click();
    await expect.poll(() => Math.round((pages.scrollLeft / pages.clientWidth) * 100)).toBe(200);
    await new Promise((r) => requestAnimationFrame(r));
    sampling = false;
    // Every frame has one edge on the first or the last title: it never stops on the middle one.
    for (const s of samples) {
      expect(Math.abs(s.left - first.left) < 0.5 || Math.abs(s.right - last.right) < 0.5).toBe(true);
    }
    await expect.poll(() => Math.abs(underline().left - last.left) < 0.5).toBe(true);
    expect(lit()).toBe('单次');
    await expect.element(page.getByText('单次密码')).toBeVisible();
  });
});
