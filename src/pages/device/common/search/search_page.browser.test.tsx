import { IonApp, setupIonicReact } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { backKeyReady, pressBack } from '@/test_support/back_key';
import { expectHitArea } from '@/test_support/touch';
import { showSearchPage } from './search_page';

describe('SearchPage', () => {
  it('starts with the keyword and the cursor after it, and passes every change at once', async () => {
    const changes = vi.fn();
    void showSearchPage({ placeholder: '搜索：关键词', keyword: '前门', onChanged: changes });
    const field = page.getByPlaceholder('搜索：关键词');
    await expect.element(field).toHaveValue('前门');
    await expect.element(field).toHaveFocus();
    const input = field.element() as HTMLInputElement;
    // The keyword is two characters long, so 2 and 2 is a bare cursor after the last one with
    // nothing selected; the key typed next is therefore appended.
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
    await userEvent.keyboard('1');
    expect(changes).toHaveBeenLastCalledWith('前门1');
  });

  it('clears the field with the empty text and shows the clear button only while not empty', async () => {
    const changes = vi.fn();
    void showSearchPage({ placeholder: '搜索', keyword: 'ab', onChanged: changes });
    await expect.element(page.getByRole('button', { name: '清除' })).toBeVisible();
    expectHitArea(page.getByRole('button', { name: '清除' }).element());
    await page.getByRole('button', { name: '清除' }).click();
    expect(changes).toHaveBeenLastCalledWith('');
    await expect.element(page.getByPlaceholder('搜索')).toHaveValue('');
    await expect.element(page.getByRole('button', { name: '清除' })).not.toBeInTheDocument();
  });

  it('closes with the back key', async () => {
    // Set before the app renders, because Ionic reads the setting as the app loads and would not
    // handle the key in a plain browser otherwise.
    setupIonicReact({ mode: 'ios', hardwareBackButton: true });
    await render(<IonApp />);
    await backKeyReady();
    const closed = showSearchPage({ placeholder: '搜索', keyword: undefined, onChanged: () => undefined });
    await expect.element(page.getByPlaceholder('搜索')).toBeVisible();
    pressBack();
    // This wait is the check itself: a bar that stayed open would let the test time out.
    await closed;
  });

  it.each([
    ['the dimmed list', () => page.getByTestId('search-dim')],
    ['"取消"', () => page.getByRole('button', { name: '取消' })],
  ])('closes with a tap on %s', async (_area, area) => {
    const closed = showSearchPage({ placeholder: '搜索', keyword: undefined, onChanged: () => undefined });
    await expect.element(page.getByPlaceholder('搜索')).toHaveValue('');
    await area().click();
    await closed;
    await expect.element(page.getByPlaceholder('搜索')).not.toBeInTheDocument();
  });

  it('covers the navigation bar, not the list, and names what closes it', async () => {
    const closed = showSearchPage({ placeholder: '搜索', keyword: undefined, onChanged: () => undefined });
    const cancel = page.getByRole('button', { name: '取消' });
    await expect.element(cancel).toBeVisible();
    expectHitArea(cancel.element());
    // The status bar above the field closes it too (no height in a browser).
    await expect.element(page.getByRole('button', { name: '关闭搜索' })).toBeInTheDocument();
    expect(page.getByPlaceholder('搜索').element().getBoundingClientRect().bottom).toBeLessThanOrEqual(44);
    await cancel.click();
    await closed;
  });

  it.each([
    { keyword: '', shade: 'rgba(0, 0, 0, 0.4)', opened: 0 },
    { keyword: '前', shade: 'rgba(0, 0, 0, 0)', opened: 1 },
  ])(
    'with the keyword "$keyword" shades the list $shade and passes $opened taps on',
    async ({ keyword, shade, opened }) => {
      const open = vi.fn();
      await render(
        <button
          type="button"
          style={{ position: 'fixed', top: 300, left: 0, width: 390, height: 100 }}
          onClick={open}
        >
          前门
        </button>,
      );
      const closed = showSearchPage({ placeholder: '搜索', keyword, onChanged: () => undefined });
      const dim = page.getByTestId('search-dim');
      await expect.element(dim).toBeVisible();
      expect(getComputedStyle(dim.element()).backgroundColor).toBe(shade);
      // The button lies 300 to 400 points down the screen; the dimmed area starts under the bar.
      const top = dim.element().getBoundingClientRect().top;
      await userEvent.click(dim.element(), { position: { x: 195, y: 350 - top } });
      await closed;
      expect(open).toHaveBeenCalledTimes(opened);
    },
  );
});
