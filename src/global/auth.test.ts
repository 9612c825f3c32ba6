/*
 * Signs in and out through the one shared `Auth` and checks what lands in `Prefs` and in the
 * page's mirror. `isLogin` stands in for a restart, since it overwrites the fields from storage.
 * The singleton's fields outlive each test; between tests only `localStorage` is emptied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonValue } from '@/utils/json';
import { Prefs } from '@/utils/prefs';
import { Auth } from './auth';
import { SESSION_MIRROR_KEY } from './session_mirror';

/**
 * `onLogin` starts its writes without awaiting them, so tests that read `Prefs` straight after
 * rely on the next read seeing those writes.
 */
function signIn(data: Record<string, string | number | null>): Auth {
  const auth = Auth.singleton;
  auth.onLogin(JsonValue.of({ errorCode: 0, data }));
  return auth;
}

describe('Auth', () => {
  beforeEach(() => localStorage.clear());

  it('on a fresh install is signed out', async () => {
    expect(await Auth.singleton.isLogin()).toBe(false);
  });

  it('signs in from the envelope and is signed in after a restart', async () => {
    signIn({ phone: '13800138000', id: 42, nickname: '小明' });
    expect(await Auth.singleton.isLogin()).toBe(true);
    expect(await Prefs.getUserId()).toBe('42');
    expect(Auth.singleton.nickName).toBe('小明');
  });

  it('mirrors whom the session is of in the page, and clears the mirror on signing out', async () => {
    expect(localStorage.getItem(SESSION_MIRROR_KEY)).toBeNull();
    signIn({ phone: '13800138000', id: 42, token: 't0ken' });
    expect(localStorage.getItem(SESSION_MIRROR_KEY)).toBe('42');
    await Auth.singleton.logout();
    expect(localStorage.getItem(SESSION_MIRROR_KEY)).toBe('');
  });

  // The mirror starts as '8', so a stale id has to be replaced. A phone with user '' passes
  // `undefined` on and the entry goes; without a phone the mirror becomes '', whatever user is
  // stored.
  it.each([
    ['a signed-in session', '13800138000', '7', '7'],
    ['a session without its user', '13800138000', '', null],
    ['no session', '', '7', ''],
  ])('mirrors on reading %s, as a start before the mirror finds it', async (_case, phone, user, mirror) => {
    await Prefs.setPhone(phone);
    await Prefs.setUserId(user);
    localStorage.setItem(SESSION_MIRROR_KEY, '8');
    await Auth.singleton.isLogin();
    expect(localStorage.getItem(SESSION_MIRROR_KEY)).toBe(mirror);
  });

  it('reads a null nickname as none and stores ""', async () => {
    const auth = signIn({ phone: '13800138000', id: '7', nickname: null });
    expect(auth.nickName).toBe('');
    expect(await Prefs.getNickname()).toBe('');
  });

  // Absent data reads as an empty phone, which `isLogin` takes for signed out.
  it('counts an answer without data as signed out', async () => {
    Auth.singleton.onLogin(JsonValue.of({ errorCode: 0 }));
    expect(await Auth.singleton.isLogin()).toBe(false);
  });

  it('signs out by storing "" for the three values, once however often it is called', async () => {
    signIn({ phone: '13800138000', id: '7', nickname: 'n' });
    // The second call gets the promise of the first, because `_loggingOut` stays set until the
    // clearing has ended.
    await Promise.all([Auth.singleton.logout(), Auth.singleton.logout()]);
    expect(await Prefs.getPhone()).toBe('');
    expect(await Prefs.getUserId()).toBe('');
    expect(await Auth.singleton.isLogin()).toBe(false);
  });

  it('keeps a new nickname', async () => {
    signIn({ phone: '13800138000', id: '7', nickname: 'old' });
    Auth.singleton.setNickName('new');
    expect(await Prefs.getNickname()).toBe('new');
  });

  // The second number has 10 characters, and `safePhone` masks only at a length of 11.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', undefined],
    ['', undefined],
  ])('masks %j as %j', (phone, masked) => {
    expect(signIn({ phone, id: '1' }).safePhone).toBe(masked);
  });
});
