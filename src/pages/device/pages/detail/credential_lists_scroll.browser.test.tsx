/*
 * Runs the password, card, key and authorization lists in a real browser and flicks each one to
 * the end of its records. A table entry pairs a spy that answers the list's page requests with a
 * function that shows the screen, and a single parametrised test drives them all. The spy's
 * recorded calls then tell which pages the list asked for, so the test covers both the scrolling
 * and the paging behind it.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { page } from 'vitest/browser';
import { showTextFieldAlert } from '@/kit/dialogs/show_text_field_alert';
import { API } from '@/net/api';
import { ApiResult } from '@/net/api_result';
import { swipeToEnd } from '@/test_support/scroll_gesture';
import { JsonValue, type JsonData } from '@/utils/json';
import { AuthListPage } from '@/pages/device/pages/auth';
import { CardListPage } from '@/pages/device/pages/card';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { KeyManagerListPage } from '@/pages/device/pages/key';
import { PasswordListPage } from '@/pages/device/pages/pwd';
import { keptScreen, showCredentialScreen } from '@/pages/device/common/test_support/credential_app';

// The lists read only the lock record's "bindDeviceId".
const lock = { data: JsonValue.of({ bindDeviceId: '7' }) } as LockDetailProvider;
const SHOTS = '../../../../../e2e/screenshots';
/**
 * The stubs report this as `total`, so it counts pages, not records. With ten records to a page
 * the lists hold 40 records, and page 3 starts at number (3 - 1) * 10 + 0 + 1 = 21.
 */
const PAGES = 4;
const PER_PAGE = 10;
const PERIOD = '2024-05-02 08:00~2024-05-03 08:00';

/** Page `pageIdx` of a list of `PAGES` pages, each record made by `record` from its number. */
const pageOf = (pageIdx: number, record: (n: number) => JsonData) =>
  Promise.resolve(
    ApiResult.success(
      JsonValue.of({
        errorCode: 0,
        data: {
          records: Array.from({ length: PER_PAGE }, (_, i) => record((pageIdx - 1) * PER_PAGE + i + 1)),
          total: PAGES,
        },
      }),
    ),
  );

/**
 * The one part of a list request that the stubs read; naming it lets spies on four different API
 * methods share one table type.
 */
type Paged = (query: { pageIdx: number }) => Promise<ApiResult>;

/**
 * `stub` and `show` stay functions so that nothing is spied on or rendered until the entry's own
 * test runs.
 */
const LISTS: { name: string; shot: string; show: () => Promise<unknown>; stub: () => MockInstance<Paged> }[] =
  [
    {
      name: '密码管理',
      shot: 'pwd_list',
      show: () => showCredentialScreen(PasswordListPage, { provider: lock, screen: keptScreen() }),
      stub: () =>
        vi.spyOn(API.pwd, 'listPages').mockImplementation(({ pageIdx }) =>
          pageOf(pageIdx, (n) => ({
            id: String(n),
            alias: `名称${n}`,
            type: 'normal',
            pwd: '12345678901',
            validTimeDesc: PERIOD,
            showStatusDesc: '',
          })),
        ),
    },
    {
      name: 'IC卡管理',
      shot: 'card_list',
      show: () => showCredentialScreen(CardListPage, { provider: lock, screen: keptScreen() }),
      stub: () =>
        vi.spyOn(API.card, 'listPages').mockImplementation(({ pageIdx }) =>
          pageOf(pageIdx, (n) => ({
            id: String(n),
            alias: `名称${n}`,
            validTimeDesc: PERIOD,
            showStatusDesc: '',
            timeout: false,
          })),
        ),
    },
    {
      name: '钥匙管理',
      shot: 'key_list',
      // The key and authorization screens also need a text field dialog, which is added here to
      // the kept screen.
      show: () =>
        showCredentialScreen(KeyManagerListPage, {
          provider: lock,
          screen: { ...keptScreen(), showTextFieldAlert },
        }),
      stub: () =>
        vi.spyOn(API.key, 'list').mockImplementation(({ pageIdx }) =>
          pageOf(pageIdx, (n) => ({
            bleId: String(n),
            alias: `名称${n}`,
            showAuthType: 'normal',
            bleKeyType: 1,
            validTimeDesc: PERIOD,
            status: 1,
            timeout: false,
            showStatusDesc: '',
          })),
        ),
    },
    {
      name: '授权管理',
      shot: 'auth_list',
      show: () =>
        showCredentialScreen(AuthListPage, {
          provider: lock,
          screen: { ...keptScreen(), showTextFieldAlert },
        }),
      stub: () =>
        vi.spyOn(API.authDevice, 'listPages').mockImplementation(({ pageIdx }) =>
          pageOf(pageIdx, (n) => ({
            id: String(n),
            alias: `名称${n}`,
            validTimeDesc: PERIOD,
            showStatusDesc: '',
            status: 1,
            timeout: false,
          })),
        ),
    },
  ];

// Puts the real API methods back, so that one list's spy and its recorded calls don't reach the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('credential lists under a finger', () => {
  it.each(LISTS)('$name: flicks reach the last of its pages', async ({ shot, show, stub }) => {
    // The spy has to be in place before the screen is shown, because showing it is what requests
    // page 1.
    const asked = stub();
    await show();
    // Exact matching matters here: a loose "名称1" would also match 名称10 to 名称19.
    await expect.element(page.getByText('名称1', { exact: true })).toBeVisible();
    // Looks the record up afresh on each call, since 名称40 isn't in the document until the fourth
    // page has loaded; `query` gives null until then instead of throwing.
    const last = () => page.getByText(`名称${PAGES * PER_PAGE}`, { exact: true }).query();
    expect(await swipeToEnd(document.querySelector('ion-content')!, last)).toBe(true);
    // Each page is asked for once and in order: a repeated, skipped or fifth request fails here
    // even if the last record was reached.
    expect(asked.mock.calls.map(([query]) => query.pageIdx)).toEqual([1, 2, 3, 4]);
    await page.screenshot({ path: `${SHOTS}/${shot}_end.png` });
  });
});
