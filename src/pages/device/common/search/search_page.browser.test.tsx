/*
 * Opens the search bar as an overlay in a real browser and checks its field, its clear button and
 * the ways it closes. `showSearchPage` returns a promise that resolves on closing, so the closing
 * tests keep it and await it after the key press or tap. Only the back key test renders an Ionic
 * app, which is what turns the key into the event the search bar listens to.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { backKeyReady, pressBack } from '../../../../test_support/back_key';
import { expectHitArea } from '../../../../test_support/touch';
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

  it.each(['search-dim', 'search-strip'])('closes with a tap on %s', async (area) => {
    const closed = showSearchPage({ placeholder: '搜索', keyword: undefined, onChanged: () => undefined });
    await expect.element(page.getByPlaceholder('搜索')).toHaveValue('');
    await page.getByTestId(area).click();
    await closed;
    await expect.element(page.getByPlaceholder('搜索')).not.toBeInTheDocument();
  });
});
