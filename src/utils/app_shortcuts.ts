import { Capacitor } from '@capacitor/core';
import { AppShortcuts, type AppShortcutsPlugin } from '@capawesome/capacitor-app-shortcuts';
import { globalLogger as logger } from './log';

/** One action on the app's icon: its id, handed back when it is chosen, and the text shown. */
export interface AppShortcut {
  readonly id: string;
  readonly title: string;
}

/** The actions on the app's icon: iOS quick actions, Android app shortcuts. */
export interface AppShortcutsPort {
  /** The actions set now; none when they cannot be read. */
  list(): Promise<AppShortcut[]>;
  /** Puts `shortcuts` in place of every action set. */
  replace(shortcuts: readonly AppShortcut[]): Promise<void>;
  clear(): Promise<void>;
  /** Calls `listener` with the id of each action chosen, the one the app was started by too. */
  onChosen(listener: (id: string) => void): void;
}

const logged = (what: string) => (error: unknown) => logger.warning(`${what} failed: ${String(error)}`);

/** The actions through the app shortcuts plugin; its failures are logged, never shown. */
export function pluginShortcuts(plugin: AppShortcutsPlugin): AppShortcutsPort {
  return {
    list: () =>
      plugin.get().then(
        ({ shortcuts }) => shortcuts.map(({ id, title }) => ({ id, title })),
        (error: unknown) => {
          logged('reading the shortcuts')(error);
          return [];
        },
      ),
    replace: (shortcuts) =>
      plugin
        .set({ shortcuts: shortcuts.map(({ id, title }) => ({ id, title })) })
        .catch(logged('setting the shortcuts')),
    clear: () => plugin.clear().catch(logged('clearing the shortcuts')),
    onChosen: (listener) =>
      void plugin
        .addListener('click', ({ shortcutId }) => listener(shortcutId))
        .catch(logged('following the shortcuts')),
  };
}

/** A browser has no app icon. */
const noShortcuts: AppShortcutsPort = {
  list: () => Promise.resolve([]),
  replace: () => Promise.resolve(),
  clear: () => Promise.resolve(),
  onChosen: () => undefined,
};

/** The actions of this platform: the plugin's on a phone, none in a browser. */
export function platformShortcuts(): AppShortcutsPort {
  return Capacitor.isNativePlatform() ? pluginShortcuts(AppShortcuts) : noShortcuts;
}
