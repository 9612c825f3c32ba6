import { type AppShortcut, type AppShortcutsPort, platformShortcuts } from '@/utils/app_shortcuts';
import type { OpenRequests } from './open_requests';

/** The ids of the locks' actions start with this; the lock's `bindDeviceId` follows. */
export const LOCK_SHORTCUT_PREFIX = 'open.';
/** How many of the locks opened last the app's icon offers. */
export const LOCK_SHORTCUTS = 3;

const shortcutTitle = (alias: string) => `开 ${alias}`;
/** The lock an action of ours opens. */
const lockOf = (id: string) => id.slice(LOCK_SHORTCUT_PREFIX.length);

/**
 * The actions on the app's icon that open the locks opened last, newest first, each "开 <别名>"; the
 * platform keeps them between starts. Changes run one after the other, so that two openings in quick
 * succession both count.
 */
export class LockShortcuts {
  private static _instance: LockShortcuts | undefined;
  private _changing: Promise<void> = Promise.resolve();

  constructor(private readonly _port: AppShortcutsPort) {}

  /** The app's shortcuts, on the platform's icon; tests may replace them. */
  static get instance(): LockShortcuts {
    LockShortcuts._instance ??= new LockShortcuts(platformShortcuts());
    return LockShortcuts._instance;
  }

  static set instance(shortcuts: LockShortcuts) {
    LockShortcuts._instance = shortcuts;
  }

  /** Puts the lock `bindDeviceId`, just opened, first. */
  opened(bindDeviceId: string, alias: string): Promise<void> {
    const id = `${LOCK_SHORTCUT_PREFIX}${bindDeviceId}`;
    return this._change(async () => {
      const others = (await this._port.list()).filter(
        (shortcut) => shortcut.id.startsWith(LOCK_SHORTCUT_PREFIX) && shortcut.id !== id,
      );
      const first: AppShortcut = { id, title: shortcutTitle(alias) };
      await this._port.replace([first, ...others].slice(0, LOCK_SHORTCUTS));
    });
  }

  /**
   * Follows the account's whole device list (`aliases` by `bindDeviceId`): a lock no longer listed
   * loses its action, a renamed one shows its new name.
   */
  listed(aliases: ReadonlyMap<string, string>): Promise<void> {
    return this._change(async () => {
      const current = (await this._port.list()).filter((s) => s.id.startsWith(LOCK_SHORTCUT_PREFIX));
      const kept = current.flatMap((shortcut) => {
        const alias = aliases.get(lockOf(shortcut.id));
        return alias === undefined ? [] : [{ id: shortcut.id, title: shortcutTitle(alias) }];
      });
      const same = kept.length === current.length && kept.every((s, i) => s.title === current[i].title);
      if (!same) await this._port.replace(kept);
    });
  }

  /** Removes every action: nothing of an account stays on the home screen. */
  clear(): Promise<void> {
    return this._change(() => this._port.clear());
  }

  /** Turns each chosen action into an ask to open its lock. */
  follow(requests: OpenRequests): void {
    this._port.onChosen((id) => {
      if (id.startsWith(LOCK_SHORTCUT_PREFIX)) requests.ask(lockOf(id));
    });
  }

  private _change(change: () => Promise<void>): Promise<void> {
    const changed = this._changing.then(change);
    this._changing = changed.catch(() => undefined);
    return changed;
  }
}
