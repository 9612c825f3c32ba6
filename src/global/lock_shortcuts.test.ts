/*
 * Runs LockShortcuts through the real plugin adapter against an in-memory plugin, so the
 * assertions see both the actions kept and the calls that put them there. Each test starts with an
 * empty plugin, which is also installed as the shared instance, because sign-out is given no
 * shortcuts object and reaches them only that way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pluginShortcuts } from '@/utils/app_shortcuts';
import { Auth } from './auth';
import { LockShortcuts } from './lock_shortcuts';
import { OpenRequests } from './open_requests';
import { FakeShortcutsPlugin } from './test_support/fake_shortcuts_plugin';

let plugin: FakeShortcutsPlugin;
let shortcuts: LockShortcuts;
/**
 * Read once at load and put back after each test, so that no fake outlives its test.
 */
const before = LockShortcuts.instance;

beforeEach(() => {
  plugin = new FakeShortcutsPlugin();
  shortcuts = new LockShortcuts(pluginShortcuts(plugin));
  LockShortcuts.instance = shortcuts;
});
afterEach(() => {
  LockShortcuts.instance = before;
});

const shown = () => plugin.shortcuts.map((s) => s.title);

describe('LockShortcuts', () => {
  it('offers the three locks opened last, newest first, each once', async () => {
    await shortcuts.opened('B1', '前门');
    await shortcuts.opened('B2', '后门');
    await shortcuts.opened('B1', '前门');
    expect(shown()).toEqual(['开 前门', '开 后门']);
    await shortcuts.opened('B3', '车库');
    await shortcuts.opened('B4', '仓库');
    // Reopening B1 moved it ahead of B2, so B2 is the oldest of four and drops out.
    expect(plugin.shortcuts.map((s) => s.id)).toEqual(['open.B4', 'open.B3', 'open.B1']);
    expect(shown()).toEqual(['开 仓库', '开 车库', '开 前门']);
    expect(plugin.calls.slice(0, 2)).toEqual(['get', 'set open.B1=开 前门']);
  });

  it('counts two openings in quick succession, and leaves actions that are not locks out', async () => {
    plugin.shortcuts = [{ id: 'feedback', title: '反馈' }];
    // Neither call waits for the other here: unless changes were queued, both would read the list
    // without locks and the later write would lose B1.
    await Promise.all([shortcuts.opened('B1', '前门'), shortcuts.opened('B2', '后门')]);
    expect(shown()).toEqual(['开 后门', '开 前门']);
  });

  it('follows the whole device list: a lock no longer listed goes, a renamed one shows its new name', async () => {
    await shortcuts.opened('B1', '前门');
    await shortcuts.opened('B2', '后门');
    await shortcuts.opened('B3', '车库');
    const sets = () => plugin.calls.filter((call) => call.startsWith('set')).length;
    const before = sets();
    await shortcuts.listed(
      new Map([
        ['B1', '前门'],
        ['B2', '后门'],
        ['B3', '车库'],
        ['B4', '仓库'],
      ]),
    );
    // B4 is listed but was never opened, so it gains no action; nothing else differs, and the
    // plugin is not written to again.
    expect(sets()).toBe(before);
    await shortcuts.listed(
      new Map([
        ['B1', '大门'],
        ['B2', '后门'],
      ]),
    );
    // The order stays that of opening, not that of the map.
    expect(shown()).toEqual(['开 后门', '开 大门']);
  });

  it('clears every action on sign-out', async () => {
    await shortcuts.opened('B1', '前门');
    Auth.singleton.userId = '7';
    await Auth.singleton.logout();
    expect(plugin.shortcuts).toEqual([]);
    expect(plugin.calls.at(-1)).toBe('clear');
  });

  it("asks to open a chosen lock's action, and nothing for another action", () => {
    const requests = new OpenRequests();
    shortcuts.follow(requests);
    plugin.choose('feedback');
    expect(requests.take()).toBeUndefined();
    // B7 was never opened in this test: the prefix alone decides, and what follows it is the
    // lock's id.
    plugin.choose('open.B7');
    expect(requests.take()).toBe('B7');
  });
});
