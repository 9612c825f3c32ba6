/*
 * Drives the list provider against a local HTTP server, so paths and queries are checked as they
 * were really sent. A provider starts loading as soon as it is built; the tests therefore set the
 * server's answer first and then wait for the provider's state to settle. The server is shared by
 * the whole file, and its recorded requests and its answer are reset before each test. `effects`
 * stands in for the dialogs and records what the user would have seen.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Net } from '@/net/net';
import { TestServer, type RecordedRequest } from '@/net/test_support/test_server';
import type { JsonData } from '@/utils/json';
import { SEARCH_DEBOUNCE_MS } from '@/pages/device/common/search';
import { DeviceListProvider, type DeviceListEffects } from './device_list_provider';
import { DeviceRecord } from './device_record';
import { JsonValue } from '@/utils/json';
import { KeptData } from '@/global/kept_data';
import { LockShortcuts } from '@/global/lock_shortcuts';
import { FakeShortcutsPlugin } from '@/global/test_support/fake_shortcuts_plugin';
import { pluginShortcuts } from '@/utils/app_shortcuts';
import { Auth } from '@/global/auth';
import { MemorySecureStore } from '@/utils/secure_store';

let server: TestServer;
const success = (data: JsonData) => ({ json: { errorCode: 0, message: '', data } });
/**
 * `total` counts pages: the default of 1 makes this page the last one, while 2 leaves one more to
 * load.
 */
const page = (aliases: string[], total = 1) =>
  success({ records: aliases.map((alias, i) => ({ id: `a${i}`, alias })), total });

/**
 * The recorded URL is only a path, and `URL` needs a base to parse it; the host itself is not
 * used.
 */
function query(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.url, 'http://x').searchParams);
}

/**
 * `confirm` is the user's answer to whatever question is asked.
 */
function effects(confirm: boolean) {
  const toasts: string[] = [];
  const questions: unknown[] = [];
  const shown: DeviceListEffects = {
    toast: (text) => toasts.push(text),
    loading: { show: vi.fn(), dismiss: vi.fn() },
    showAlert: (title, options) => {
      questions.push([title, options.content]);
      return Promise.resolve(confirm);
    },
  };
  return { shown, toasts, questions };
}

/**
 * A failed load counts as loaded too, so this also serves the tests in which the server refuses.
 */
async function loaded(confirm = true) {
  const feedback = effects(confirm);
  const provider = new DeviceListProvider(feedback.shown);
  await vi.waitFor(() => expect(provider.loaded).toBe(true));
  return { provider, ...feedback };
}

beforeAll(async () => {
  server = await TestServer.start();
  Net.instance.setBaseUrl(server.baseUrl);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so that the server goes on recording into the same array.
  server.requests.length = 0;
  server.answer(() => page(['前门', '后门'], 2));
});

describe('DeviceListProvider', () => {
  it("drops the app icon's action of a lock the whole list no longer holds, not after a page of it", async () => {
    const plugin = new FakeShortcutsPlugin();
    const shortcuts = new LockShortcuts(pluginShortcuts(plugin));
    // The lock opened last comes first among the actions, hence B0 before B9 below.
    await shortcuts.opened('B9', '旧门');
    await shortcuts.opened('B0', '前门');
    const listed = (total: number) =>
      success({ records: [{ id: 'a0', alias: '前门', bindDeviceId: 'B0' }], total });
    // Page 1 of 2 is not the whole list, so B9 may still be on the page to come and its action has
    // to stay.
    server.answer(() => listed(2));
    const first = new DeviceListProvider(effects(true).shown, KeptData.instance, shortcuts);
    await vi.waitFor(() => expect(first.loaded).toBe(true));
    expect(plugin.shortcuts.map((s) => s.id)).toEqual(['open.B0', 'open.B9']);
    first.dispose();

    // Now page 1 is also the last, so the list is complete and B9, which is missing from it, loses
    // its action.
    server.answer(() => listed(1));
    const whole = new DeviceListProvider(effects(true).shown, KeptData.instance, shortcuts);
    await vi.waitFor(() => expect(plugin.shortcuts.map((s) => s.id)).toEqual(['open.B0']));
    whole.dispose();
  });

  it('loads the first page at once, ten rows, without a search key', async () => {
    const { provider } = await loaded();
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual(['/kavo-app/v1/authDevice/list/pages']);
    expect(query(server.requests[0])).toEqual({ pageSize: '10', pageIdx: '1' });
    expect(provider.records.map((r) => r.alias)).toEqual(['前门', '后门']);
    expect(provider.hasMore).toBe(true);
  });

  // Blanks alone still cause a new request, but one without a search key, just like the first
  // load.
  it.each([
    ['门', { searchKey: '门' }],
    ['   ', {}],
  ])('a search for %j asks the first page again with %j', async (typed, filter) => {
    const { provider } = await loaded();
    // Real time: the debounce itself is tested with fake timers beside the search mixin.
    provider.onSearch(typed);
    await vi.waitFor(() => expect(server.requests).toHaveLength(2), { timeout: SEARCH_DEBOUNCE_MS + 2000 });
    expect(query(server.requests[1])).toEqual({ pageSize: '10', pageIdx: '1', ...filter });
  });

  it("calls fresh only the server's unfiltered first page: not the kept list, nor a search's", async () => {
    // The provider looks up the kept list under the signed-in user's id, so this has to match the
    // id used for saving below.
    Auth.singleton.userId = '7';
    const kept = new KeptData(new MemorySecureStore());
    await kept.saveDeviceList('7', [JsonValue.of({ id: 'k', alias: '旧门' })], true);
    const provider = new DeviceListProvider(effects(true).shown, kept);
    const drawn: [string | undefined, boolean][] = [];
    // Notes the first row each time the provider is at rest, under the same condition by which the
    // page decides that its rows are drawn.
    provider.addListener(() => {
      if (provider.loaded && !provider.loading)
        drawn.push([provider.records[0]?.alias, provider.freshFirstPage]);
    });
    await vi.waitFor(() => expect(drawn.at(-1)).toEqual(['前门', true]));
    // The kept rows came first and were not called fresh, although they too are an unfiltered
    // first page.
    expect(drawn[0]).toEqual(['旧门', false]);

    provider.onSearch('后');
    // The kept list took no request, so the search is the second one. Its arrival at the server
    // does not mean the answer is in, which is why the end of loading is awaited separately.
    await vi.waitFor(() => expect(server.requests).toHaveLength(2), { timeout: SEARCH_DEBOUNCE_MS + 2000 });
    await vi.waitFor(() => expect(provider.loading).toBe(false));
    expect(provider.freshFirstPage).toBe(false);
    provider.dispose();
  });

  it('shows a load failure with its text', async () => {
    server.answer(() => ({ json: { errorCode: 500, message: '服务繁忙' } }));
    const { provider } = await loaded();
    expect(provider.error?.message).toBe('服务繁忙');
    expect(provider.hasData).toBe(false);
  });

  describe('offerRemoval', () => {
    // The space in the id shows that it is escaped in the path. The record is both expired and
    // deleted, and the question names the expiry.
    const expired = new DeviceRecord(JsonValue.of({ id: 'a 7', timeout: true, status: 5 }));

    it('deletes the authorisation once agreed, says so and reloads the list', async () => {
      const { provider, toasts, questions } = await loaded(true);
      // The deletion and the reload after it reach the same server, so the answer depends on the
      // method.
      server.answer((r) => (r.method === 'DELETE' ? success(null) : page([])));
      await provider.offerRemoval(expired);
      expect(questions).toEqual([['提示', '该设备已经过期，是否不再显示']]);
      // Request 0 is the provider's first load.
      expect(server.requests[1]).toMatchObject({
        method: 'DELETE',
        url: '/kavo-app/v1/authDevice/a%207/delete',
      });
      expect(toasts).toEqual(['删除成功!']);
      // The reload is started but not awaited by `offerRemoval`, so the empty list has to be
      // waited for.
      await vi.waitFor(() => expect(provider.records).toEqual([]));
    });

    it('asks nothing of the server when the user declines', async () => {
      const { provider, toasts } = await loaded(false);
      await provider.offerRemoval(expired);
      // The one request is the first load.
      expect(server.requests).toHaveLength(1);
      expect(toasts).toEqual([]);
    });

    it('keeps the card and shows the failure when the deletion fails', async () => {
      const { provider, toasts } = await loaded(true);
      server.answer(() => ({ json: { errorCode: 3, message: '无权删除' } }));
      await provider.offerRemoval(expired);
      expect(toasts).toEqual(['无权删除']);
      // The first load and the deletion: a third request would mean that the list was reloaded
      // despite the failure.
      expect(server.requests).toHaveLength(2);
      expect(provider.records).toHaveLength(2);
    });
  });
});
