import type { PluginListenerHandle } from '@capacitor/core';
import type { AppShortcutsPlugin, ClickEvent, Shortcut } from '@capawesome/capacitor-app-shortcuts';

/** The app shortcuts plugin as its native side answers: it keeps what was set and records each call. */
export class FakeShortcutsPlugin implements AppShortcutsPlugin {
  shortcuts: Shortcut[] = [];
  readonly calls: string[] = [];
  private _listener: ((event: ClickEvent) => void) | undefined;

  get(): Promise<{ shortcuts: Shortcut[] }> {
    this.calls.push('get');
    return Promise.resolve({ shortcuts: this.shortcuts });
  }

  set({ shortcuts }: { shortcuts: Shortcut[] }): Promise<void> {
    this.calls.push(`set ${shortcuts.map((s) => `${s.id}=${s.title}`).join(', ')}`);
    this.shortcuts = shortcuts;
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.calls.push('clear');
    this.shortcuts = [];
    return Promise.resolve();
  }

  addListener(_event: 'click', listener: (event: ClickEvent) => void): Promise<PluginListenerHandle> {
    this._listener = listener;
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  removeAllListeners(): Promise<void> {
    this._listener = undefined;
    return Promise.resolve();
  }

  /** The user chose the action `shortcutId` on the app's icon. */
  choose(shortcutId: string): void {
    this._listener?.({ shortcutId });
  }
}
