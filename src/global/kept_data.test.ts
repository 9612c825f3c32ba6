/*
 * Exercises `KeptData` over in-memory stores, looking at the raw entries as well as at what the
 * methods return. Records go in under an account, and reading them as another account, in another
 * layout or after a sign-out must find nothing. Two tests put their own object in
 * `KeptData.instance`, because `Auth.logout` clears through it. The last tests cover a store that
 * fails and the list read ahead of its first use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonValue } from '@/utils/json';
import { MemorySecureStore } from '@/utils/secure_store';
import { Auth } from './auth';
import { KeptData } from './kept_data';
import { KEPT_FORMAT } from './kept_format';
import { openPicture, PICTURE_KEY } from './kept_picture';

const OWNER = '42';
const records = (...ids: string[]) => ids.map((id) => JsonValue.of({ id, alias: `门${id}` }));
let store: MemorySecureStore;
let kept: KeptData;

beforeEach(() => {
  store = new MemorySecureStore();
  kept = new KeptData(store);
});

describe('KeptData', () => {
  it('gives back the list and a lock record only to the account that kept them', async () => {
    await kept.saveDeviceList(OWNER, records('a', 'b'), true);
    await kept.saveDetail(OWNER, 'a', JsonValue.of({ mac: 'C8:47:8C:00:00:01', bleKey: 'q80=' }));
    expect((await kept.deviceList(OWNER))?.map((r) => r.get('id').string)).toEqual(['a', 'b']);
    expect((await kept.detail(OWNER, 'a'))?.get('bleKey').string).toBe('q80=');
    // A well-formed record naming another owner makes `_read` call `clear`, so this one read as
    // '43' also wipes the lock record of '42'. The owner's own reads therefore have to come first.
    expect(await kept.deviceList('43')).toBeUndefined();
    // Read by another account, the records are gone for good.
    expect(await kept.detail(OWNER, 'a')).toBeUndefined();
    expect(await kept.deviceList(OWNER)).toBeUndefined();
  });

  it('keeps nothing without a signed-in account', async () => {
    await kept.saveDeviceList(undefined, records('a'), true);
    await kept.saveDetail('', 'a', JsonValue.of({ bleKey: 'x' }));
    // `_write` returns early for an undefined and for an empty owner, before it touches the store.
    expect(store.entries.size).toBe(0);
  });

  // The row with owner '7' goes through `clear`; the others fail on text, format or shape, and
  // just their own key is removed. The older layout is a bare array, so it has no `format` to
  // match.
  it.each([
    ['unreadable text', '{not json'],
    ['another layout', JSON.stringify({ format: KEPT_FORMAT + 1, owner: OWNER, data: [] })],
    ['the older layout without an owner', JSON.stringify([{ id: 'a' }])],
    ['another account', JSON.stringify({ format: KEPT_FORMAT, owner: '7', data: [] })],
    ['a list that is not a list', JSON.stringify({ format: KEPT_FORMAT, owner: OWNER, data: { id: 'a' } })],
  ])('drops a kept list of %s', async (_case, text) => {
    store.entries.set('kept.devices', text);
    expect(await kept.deviceList(OWNER)).toBeUndefined();
    expect(store.entries.has('kept.devices')).toBe(false);
  });

  it('removes the records of locks the complete list no longer holds, not after a partial one', async () => {
    for (const id of ['a', 'b', 'c']) await kept.saveDetail(OWNER, id, JsonValue.of({ id }));
    // With `complete` false the method stops after writing the list, so b and c stay though
    // unlisted.
    await kept.saveDeviceList(OWNER, records('a'), false);
    expect([...store.entries.keys()].sort()).toEqual([
      'kept.detail.a',
      'kept.detail.b',
      'kept.detail.c',
      'kept.devices',
    ]);
    // The listed keys are now built from a and c. `kept.detail.b` starts with a lock prefix and is
    // not among them, so it goes; `kept.devices` matches no lock prefix and stays.
    await kept.saveDeviceList(OWNER, records('a', 'c'), true);
    expect([...store.entries.keys()].sort()).toEqual(['kept.detail.a', 'kept.detail.c', 'kept.devices']);
  });

  it('is cleared with the session, leaving other secrets alone', async () => {
    KeptData.instance = kept;
    // This key lacks the `kept.` prefix, so `_keys` leaves it out of the clearing.
    store.entries.set('other', 'stays');
    await kept.saveDeviceList(OWNER, records('a'), true);
    await kept.saveDetail(OWNER, 'a', JsonValue.of({ bleKey: 'x' }));
    await Auth.singleton.logout();
    expect([...store.entries.keys()]).toEqual(['other']);
  });

  it("keeps the home screen's picture under the account, and forgets it without one and with the session", async () => {
    KeptData.instance = kept;
    const picture = { build: 'index-1.js', css: 'p{}', markup: '<p>前门</p>' };
    await kept.savePicture(OWNER, picture);
    expect(openPicture(await store.get(PICTURE_KEY), OWNER, 'index-1.js')).toEqual(picture);
    // `openPicture` just inspects the text: a wrong owner or build gives nothing but leaves the
    // record in place, unlike a `deviceList` read by another account.
    expect(openPicture(await store.get(PICTURE_KEY), '7', 'index-1.js')).toBeUndefined();
    expect(openPicture(await store.get(PICTURE_KEY), OWNER, 'index-2.js')).toBeUndefined();
    await kept.savePicture(OWNER, undefined);
    expect(store.entries.has(PICTURE_KEY)).toBe(false);
    await kept.savePicture(OWNER, picture);
    await Auth.singleton.logout();
    expect(store.entries.has(PICTURE_KEY)).toBe(false);
  });

  it("keeps the picture in the page's store of its own, and clears it there and any left in the other", async () => {
    const page = new MemorySecureStore();
    const split = new KeptData(store, page);
    const picture = { build: 'index-1.js', css: 'p{}', markup: '<p>前门</p>' };
    await split.savePicture(OWNER, picture);
    await split.saveDeviceList(OWNER, records('a'), true);
    expect([...page.entries.keys()]).toEqual([PICTURE_KEY]);
    expect([...store.entries.keys()]).toEqual(['kept.devices']);
    // `clear` passes the main store to `_remove` for the keys it finds there. By default `_remove`
    // would pick the page's store for this key and leave this copy behind.
    store.entries.set(PICTURE_KEY, 'kept by an older version');
    await split.clear();
    expect(page.entries.size + store.entries.size).toBe(0);
  });

  it('reads a store that fails as nothing kept', async () => {
    // Every operation rejects, and the private helpers catch and log. Saving therefore resolves,
    // reading gives undefined, and `clear` carries on with an empty key list and still resolves.
    const broken = new KeptData({
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('locked')),
      remove: () => Promise.reject(new Error('locked')),
      keys: () => Promise.reject(new Error('locked')),
    });
    await broken.saveDeviceList(OWNER, records('a'), true);
    expect(await broken.deviceList(OWNER)).toBeUndefined();
    await expect(broken.clear()).resolves.toBeUndefined();
  });

  it('reads the list ahead once, from the store as it was when asked', async () => {
    await kept.saveDeviceList(OWNER, records('a'), true);
    const reads = vi.spyOn(store, 'get');
    // The store is asked before this call returns, so the count is already 1 on the next line
    // without an await.
    kept.readAheadDeviceList();
    expect(reads).toHaveBeenCalledTimes(1);
    expect((await kept.deviceList(OWNER))?.map((r) => r.get('id').string)).toEqual(['a']);
    expect(reads).toHaveBeenCalledTimes(1);
    // Taken: the next read asks the store again.
    await kept.deviceList(OWNER);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a newer list', (k: KeptData) => k.saveDeviceList(OWNER, records('b'), true), ['b']],
    ['a clearing', (k: KeptData) => k.clear(), undefined],
  ])('never gives a list read ahead of %s', async (_case, change, ids) => {
    await kept.saveDeviceList(OWNER, records('a'), true);
    // The text read ahead holds a. Both changes drop it from `_ahead`, through `_write` or
    // `_remove`, so the read after them goes to the store and finds b or nothing.
    kept.readAheadDeviceList();
    await change(kept);
    expect((await kept.deviceList(OWNER))?.map((r) => r.get('id').string)).toEqual(ids);
  });
});
