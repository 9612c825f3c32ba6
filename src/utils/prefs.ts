import { Preferences } from '@capacitor/preferences';
// The plugin's web part comes with the app's own code rather than as a chunk of its own: the first
// screen waits for the stored session, and so would wait for that chunk's load too.
import '@capacitor/preferences/dist/esm/web';
import { Logger } from './log';

/** A key-value text store: the platform's preferences, or a double in tests. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The platform's preference store through the Capacitor Preferences plugin. */
export const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

const PRIVACY = 'privacy';
const logger = Logger.get('GlobalLogger');

/** The app's preferences; a value that cannot be read counts as absent, a failed write is logged. */
export class Storage {
  /** The store the app uses; tests may point it elsewhere. */
  static instance = new Storage(preferencesStore);

  constructor(private readonly _store: KeyValueStore) {}

  /** The text under `key`, absent when none is stored or it cannot be read. */
  async getString(key: string): Promise<string | undefined> {
    try {
      return (await this._store.get(key)) ?? undefined;
    } catch (error) {
      logger.warning(`read ${key} failed: ${String(error)}`);
      return undefined;
    }
  }

  /** Stores `value` under `key`, "" when absent. */
  async setString(key: string, value: string | undefined): Promise<void> {
    try {
      await this._store.set(key, value ?? '');
    } catch (error) {
      logger.warning(`write ${key} failed: ${String(error)}`);
    }
  }

  /** The "privacy" flag: true while the agreement still has to be shown, and when absent. */
  async getBool(): Promise<boolean> {
    return (await this.getString(PRIVACY)) !== 'false';
  }

  /** Stores false under "privacy": the agreement was accepted, for good. */
  async setBool(): Promise<void> {
    await this.setString(PRIVACY, 'false');
  }
}

/** Typed accessors of the three session values. */
export const Prefs = {
  getPhone: (): Promise<string | undefined> => Storage.instance.getString('phone'),
  setPhone: (value: string | undefined): Promise<void> => Storage.instance.setString('phone', value),
  getUserId: (): Promise<string | undefined> => Storage.instance.getString('user_id'),
  setUserId: (value: string | undefined): Promise<void> => Storage.instance.setString('user_id', value),
  getNickname: (): Promise<string | undefined> => Storage.instance.getString('nickname'),
  setNickname: (value: string | undefined): Promise<void> => Storage.instance.setString('nickname', value),
};
