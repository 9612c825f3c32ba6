/*
 * Checks that the creation forms stay usable in the space a phone's keyboard leaves. For each kind
 * of credential the test shows an empty list, opens the form from the list's button, shrinks the
 * viewport and then visits the form's tabs one after another, swiping until the confirm button is
 * reached. The table supplies what differs between the screens: the stubbed list call, the title
 * and the two button labels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { showTextFieldAlert } from '@/kit/dialogs/show_text_field_alert';
import { API } from '@/net/api';
import { ApiResult } from '@/net/api_result';
import { swipeTo } from '@/test_support/scroll_gesture';
import { JsonValue } from '@/utils/json';
import { AuthListPage } from '@/pages/device/pages/auth';
import { CardListPage } from '@/pages/device/pages/card';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { KeyManagerListPage } from '@/pages/device/pages/key';
import { PasswordListPage } from '@/pages/device/pages/pwd';
import {
  keptScreen,
  showCredentialScreen,
  transitionDone,
} from '@/pages/device/common/test_support/credential_app';

const SHOTS = '../../../../../e2e/screenshots';
// The lists read only the lock record's "bindDeviceId".
const lock = { data: JsonValue.of({ bindDeviceId: '7' }) } as LockDetailProvider;
/**
 * A successful answer without records, so that the list settles at once and its button can be
 * tapped.
 */
const none = () =>
  Promise.resolve(ApiResult.success(JsonValue.of({ errorCode: 0, data: { records: [], total: 0 } })));
/** What a phone's keyboard leaves of an 844-point screen: the web view keeps the part above it. */
const ABOVE_KEYBOARD = 844 - 336;

const grantScreen = () => ({ ...keptScreen(), showTextFieldAlert });

/** Each creation screen: how its list is shown, the list's button to it, and each form's button. */
const FORMS = [
  {
    name: '添加密码',
    shot: 'pwd',
    // Stubs the list call before rendering, because the list loads as soon as it is shown.
    show: () => {
      vi.spyOn(API.pwd, 'listPages').mockImplementation(none);
      return showCredentialScreen(PasswordListPage, { provider: lock, screen: keptScreen() });
    },
    opener: '添加密码',
    confirm: '添加',
  },
  {
    name: '添加IC卡',
    shot: 'card',
    show: () => {
      vi.spyOn(API.card, 'listPages').mockImplementation(none);
      return showCredentialScreen(CardListPage, { provider: lock, screen: keptScreen() });
    },
    opener: '添加IC卡',
    confirm: '下一步',
  },
  {
    name: '创建钥匙',
    shot: 'key',
    show: () => {
      vi.spyOn(API.key, 'list').mockImplementation(none);
      return showCredentialScreen(KeyManagerListPage, { provider: lock, screen: grantScreen() });
    },
    opener: '创建钥匙',
    confirm: '创建钥匙',
  },
  {
    name: '授权管理员',
    shot: 'auth',
    show: () => {
      vi.spyOn(API.authDevice, 'listPages').mockImplementation(none);
      return showCredentialScreen(AuthListPage, { provider: lock, screen: grantScreen() });
    },
    opener: '添加授权',
    confirm: '确定授权',
  },
];

// The test leaves the viewport at the reduced height, so the full 390 by 844 is restored even
// after a failure.
afterEach(async () => {
  vi.restoreAllMocks();
  await page.viewport(390, 844);
});

describe('creation forms with the keyboard up', () => {
  it.each(FORMS)(
    '$name: a finger reaches the button of every tab',
    async ({ name, shot, show, opener, confirm }) => {
      await show();
      await page.getByRole('button', { name: opener, exact: true }).click();
      // Looks for the title in the banner only, since the same words can also label a button, as
      // "添加密码" does.
      await expect.element(page.getByRole('banner').getByText(name, { exact: true })).toBeVisible();
      // The page transition has to end before the resize and the position checks, which would
      // otherwise measure a moving page.
      await transitionDone();
      // The height becomes 844 - 336 = 508, while the width stays the same.
      await page.viewport(390, ABOVE_KEYBOARD);
      for (const [index, tab] of page.getByRole('tab').elements().entries()) {
        await page.elementLocator(tab).click();
        // The panel is found by its tab's text, which ties each tab to its own form.
        const panel = page.getByRole('tabpanel', { name: tab.textContent ?? '' });
        // The pages slide sideways to the tab's.
        await expect.poll(() => panel.element().getBoundingClientRect().left).toBe(0);
        // Searching inside the panel keeps buttons elsewhere with the same label out; for keys,
        // the list's opener and the form's button both read "创建钥匙".
        const button = panel.getByRole('button', { name: confirm, exact: true });
        // The second argument names the tab and button in the failure message, as one test case
        // covers several tabs.
        expect(await swipeTo(button.element()), `${tab.textContent}: ${confirm}`).toBe(true);
        await page.screenshot({ path: `${SHOTS}/keyboard_${shot}_${index + 1}.png` });
      }
    },
  );
});
