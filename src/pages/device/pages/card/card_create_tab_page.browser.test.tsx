/*
 * Opens the two-tab creation screen in a browser with the card API stubbed, and checks what the
 * user sees and what is sent to the server. `open` pushes the page over an empty opener and
 * returns the screen that collects the toasts, alerts and loading depth. No card is enrolled: one
 * test ends in a server refusal, the other in the form's own check.
 */
import { IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { API } from '@/net/api';
import { ApiResult } from '@/net/api_result';
import { BusinessError } from '@/net/net_error';
import { DateExt } from '@/utils/date';
import { JsonValue } from '@/utils/json';
import {
  keptScreen,
  SCREENSHOTS,
  showCredentialScreen,
  transitionDone,
} from '@/pages/device/common/test_support/credential_app';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { CardCreateTabPage } from './card_create_tab_page';
import { CardListProvider } from './card_list_provider';

/**
 * The list gets just the binding data; the cast hides that any other member of the provider is
 * undefined here.
 */
const lock = { data: JsonValue.of({ bindDeviceId: 'b1' }) } as LockDetailProvider;
const Opener = () => <IonPage />;

async function open() {
  vi.spyOn(API.card, 'listPages').mockResolvedValue(
    ApiResult.success(JsonValue.of({ errorCode: 0, data: { records: [], total: 0 } })),
  );
  const screen = keptScreen();
  const list = new CardListProvider(lock, screen.toast);
  const navigator = await showCredentialScreen(Opener, {});
  // Not awaited, because the push settles only once the page closes; the title in the banner shows
  // that it is open.
  void navigator.push(CardCreateTabPage, { list, screen });
  await expect.element(page.getByRole('banner').getByText('添加IC卡')).toBeVisible();
  return screen;
}

/**
 * Both tabs hold a name field and a "下一步" button, so queries go through the named panel to hit the
 * right one.
 */
const tab = (name: string) => page.getByRole('tabpanel', { name });

afterEach(() => vi.restoreAllMocks());

describe('CardCreateTabPage', () => {
  it('asks for the name first, and shows a refusal that says the card exists in an alert', async () => {
    const add = vi
      .spyOn(API.card, 'getAddCardCmd')
      .mockResolvedValue(ApiResult.failure(new BusinessError('该卡片已经存在')));
    const screen = await open();
    expect(
      page
        .getByRole('tab')
        .elements()
        .map((t) => t.textContent),
    ).toEqual(['限时', '永久']);
    await page.getByRole('tab', { name: '永久' }).click();
    await tab('永久').getByRole('button', { name: '下一步' }).click();
    expect([screen.toasts, add.mock.calls.length]).toEqual([['请输入使用者名称'], 0]);

    await tab('永久').getByPlaceholder('请输入使用者名称').fill('张三的卡');
    await tab('永久').getByRole('button', { name: '下一步' }).click();
    // The refusal contains `已经存在`, which the form sends to an alert, so the toast list still holds
    // the earlier name message alone.
    await expect.poll(() => screen.alerts).toEqual(['提示: 该卡片已经存在']);
    // A permanent card sends no `endTime`; its start is taken at the press, so any string is
    // accepted.
    expect(add).toHaveBeenCalledWith({
      alias: '张三的卡',
      bindDeviceId: 'b1',
      startTime: expect.any(String),
    });
    // Depth 0 shows that the loading was dismissed after the refusal too.
    expect([screen.toasts, screen.loadingDepth()]).toEqual([['请输入使用者名称'], 0]);
  });

  it('offers a limited card from now to 24 hours later, and refuses a start after the end', async () => {
    // The reply to the quick length becomes the end time as it stands, so a past date gives a
    // period that ends before its start.
    vi.spyOn(API.config, 'date').mockResolvedValue(
      ApiResult.success(JsonValue.of({ errorCode: 0, data: '2000-01-01 00:00:00' })),
    );
    const screen = await open();
    // The limited card is the first tab, as with passwords and keys.
    const now = new Date();
    const shown = (date: Date) => DateExt.format(date, 'yyyy-MM-dd HH:mm');
    await expect.element(tab('限时').getByRole('button', { name: '生效时间' })).toHaveTextContent(shown(now));
    // 86,400,000 ms is 24 hours, the form's initial period.
    await expect
      .element(tab('限时').getByRole('button', { name: '失效时间' }))
      .toHaveTextContent(shown(new Date(now.getTime() + 86_400_000)));
    await expect.element(tab('限时').getByText('请靠近门锁旁边操作')).toBeVisible();
    // Without this wait the picture could catch the page in the middle of its transition.
    await transitionDone();
    await page.screenshot({ path: `${SCREENSHOTS}/card_create_limited.png` });

    // A quick length that ends before the start.
    await tab('限时').getByRole('button', { name: '1月' }).click();
    await expect
      .element(tab('限时').getByRole('button', { name: '失效时间' }))
      .toHaveTextContent('2000-01-01 00:00');
    await tab('限时').getByPlaceholder('请输入使用者名称').fill('访客卡');
    const add = vi.spyOn(API.card, 'getAddCardCmd');
    await tab('限时').getByRole('button', { name: '下一步' }).click();
    expect([screen.toasts, add.mock.calls.length]).toEqual([['失效时间需要大于生效时间'], 0]);
  });
});
