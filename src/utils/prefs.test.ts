/*
 * Exercises the stored preferences through the plugin's web form, which keeps its values in
 * localStorage, and through a store that rejects each call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs, Storage, type KeyValueStore } from './prefs';

describe('Storage over the Preferences plugin', () => {
  // Values outlive a test in localStorage, so clearing it lets each test start as a fresh install.
  beforeEach(() => localStorage.clear());

  it('on a fresh install reads no session and the privacy flag as true', async () => {
    expect(await Prefs.getPhone()).toBeUndefined();
    // Any text but 'false' reads as true, and so does an absent value.
    expect(await Storage.instance.getBool()).toBe(true);
  });

  it('keeps the privacy flag false once accepted', async () => {
    await Storage.instance.setBool();
    expect(await Storage.instance.getBool()).toBe(false);
  });

  it('stores "" for an absent text', async () => {
    await Storage.instance.setString('nickname', undefined);
    expect(await Prefs.getNickname()).toBe('');
  });

  it('treats a store that fails as holding nothing, and a failed write as done', async () => {
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('disk gone')),
      set: () => Promise.reject(new Error('disk gone')),
    };
    const storage = new Storage(broken);
    expect(await storage.getString('phone')).toBeUndefined();
    await expect(storage.setString('phone', '1')).resolves.toBeUndefined();
  });
});
