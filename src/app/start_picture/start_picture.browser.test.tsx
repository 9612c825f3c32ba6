/*
 * Runs startPage in a real browser against a page put together by hand, and checks which picture
 * is painted and when the app's entry is loaded. Each test fills the page's storage to describe a
 * session, builds the picture host and login template, and calls startPage with a window whose
 * platform and address it chooses. The entry is a tiny module that counts its own runs on the
 * window, so loading shows both as a script element and as a count. The last tests cover the app
 * taking the picture away again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { KEPT_FORMAT } from '@/global/kept_format';
import { PICTURE_KEY } from '@/global/kept_picture';
import { SESSION_MIRROR_KEY } from '@/global/session_mirror';
import {
  dropStartPicture,
  dropStartPictureOver,
  ENTRY_ATTRIBUTE,
  LOGIN_TEMPLATE_ID,
  PICTURE_ID,
} from '@/global/start_picture';
import { WebCryptoStore } from '@/utils/web_crypto_store';
import { startPage, type StartWindow } from './start_picture';

type Ran = Window & { entryRuns?: number };

/**
 * The module raises a counter on the window. Callers append "//" and a suffix, which the script
 * reads as a comment but which makes the URL distinct: a browser evaluates a module just once per
 * URL in a document, so a repeated URL would leave the counter at 0.
 */
const ENTRY = 'data:text/javascript,window.entryRuns=(window.entryRuns??0)+1;';
const PHONE = 'CapacitorStorage.phone';
const USER = 'CapacitorStorage.user_id';

/** The page as the build writes it: the picture's host naming the entry, and the login template. */
function buildPage(entry = `${ENTRY}//${Math.random()}`): HTMLElement {
  const picture = document.createElement('div');
  picture.id = PICTURE_ID;
  picture.setAttribute(ENTRY_ATTRIBUTE, entry);
  const template = document.createElement('template');
  template.id = LOGIN_TEMPLATE_ID;
  template.innerHTML = '<button type="button">图中的登录</button>';
  document.body.append(picture, template);
  return picture;
}

const startWindow = (native = false, href = 'http://localhost/'): StartWindow => ({
  document,
  localStorage,
  location: { href },
  // Wrapped in arrow functions because the browser's own versions throw when called with this
  // plain object as their receiver.
  requestAnimationFrame: (callback) => requestAnimationFrame(callback),
  setTimeout: (callback, delay) => window.setTimeout(callback, delay),
  ...(native && { Capacitor: { isNativePlatform: () => true } }),
});

/** Keeps a home picture as the app does: sealed, naming its owner and build. */
async function keepHome(owner: string, build: string): Promise<void> {
  // The build has to equal the host's entry attribute for the picture to be accepted, so tests
  // pass the same entry here and to buildPage.
  const data = { build, css: 'p{color:rgb(1,2,3)}', markup: '<p>图中的门锁</p>' };
  await new WebCryptoStore(localStorage).set(
    PICTURE_KEY,
    JSON.stringify({ format: KEPT_FORMAT, owner, data }),
  );
}

/**
 * Matches the script elements that load appends to the head. The modulepreload link of a signed-in
 * start is not a script and is not counted.
 */
const entryScripts = () => document.head.querySelectorAll(`script[src^="data:text/javascript"]`);

afterEach(() => {
  document.getElementById(PICTURE_ID)?.remove();
  document.getElementById(LOGIN_TEMPLATE_ID)?.remove();
  for (const script of entryScripts()) script.remove();
  // The secure store keeps its entries under a "secure." prefix, so the sealed picture is removed
  // by that name.
  for (const key of [PHONE, USER, SESSION_MIRROR_KEY, `secure.${PICTURE_KEY}`]) localStorage.removeItem(key);
  (window as Ran).entryRuns = 0;
});

describe('the start picture', () => {
  it('paints the login picture for a signed-out start, out of reach of queries, and loads the app after it', async () => {
    const picture = buildPage();
    startPage(startWindow());
    // Checked without waiting: the login picture is painted within the startPage call itself.
    expect(picture.dataset.screen).toBe('login');
    expect(picture.getBoundingClientRect().height).toBeGreaterThan(0);
    // Neither tests nor assistive technology see a second screen; taps go through it.
    expect(page.getByText('图中的登录').elements()).toHaveLength(0);
    // The load waits for an animation frame and then a timeout, so no script can be there yet in
    // the same turn.
    expect(entryScripts()).toHaveLength(0);
    await expect.poll(() => (window as Ran).entryRuns).toBe(1);
  });

  it("paints the login picture for a phone's signed-out start, told by the page's mirror of its session", async () => {
    // An empty mirror means signed out, whereas a missing one means the page cannot tell and would
    // keep the splash.
    localStorage.setItem(SESSION_MIRROR_KEY, '');
    const picture = buildPage();
    startPage(startWindow(true));
    expect(picture.dataset.screen).toBe('login');
    await expect.poll(() => (window as Ran).entryRuns).toBe(1);
  });

  // A phone's session is in its native preferences, not in the page's storage: the mirror names it.
  it.each([
    ['a', false],
    ["a phone's", true],
  ])('paints the kept home screen of %s signed-in start, then loads the app', async (_case, native) => {
    const entry = `${ENTRY}//home-${native}`;
    await keepHome('7', entry);
    if (native) localStorage.setItem(SESSION_MIRROR_KEY, '7');
    else localStorage.setItem(PHONE, '13800138000');
    // The phone case leaves the page's own user id empty, so that the 7 matching the picture's
    // owner can come from the mirror alone.
    localStorage.setItem(USER, native ? '' : '7');
    const picture = buildPage(entry);
    startPage(startWindow(native));
    // At this point the entry is merely preloaded. The script follows once the picture is read and
    // painted, or after 200 ms if the read takes longer.
    expect(entryScripts()).toHaveLength(0);
    await expect.poll(() => picture.dataset.screen).toBe('home');
    expect(page.getByText('图中的门锁').elements()).toHaveLength(0);
    await expect.poll(() => (window as Ran).entryRuns).toBe(1);
  });

  // Columns: the case, what is kept beforehand, whether it runs on a phone, and the mirrored user.
  // The phone without a mirror loads at once; the other cases read the store first, find no
  // picture for this user and build, and then load.
  it.each([
    ['nothing kept', async () => undefined, false, undefined],
    ['a picture of another account', (entry: string) => keepHome('8', entry), false, undefined],
    ['a picture of another build', (entry: string) => keepHome('7', `${entry}-older`), false, undefined],
    [
      'a phone that has not mirrored its session yet',
      (entry: string) => keepHome('7', entry),
      true,
      undefined,
    ],
    ["a phone mirroring another account's session", (entry: string) => keepHome('7', entry), true, '8'],
  ])(
    'keeps the splash of a signed-in start with %s and loads the app once it is known',
    async (name, keep, native, mirror) => {
      const entry = `${ENTRY}//${name}`;
      await keep(entry);
      // A phone's own session, in its native preferences, is not in the page's storage.
      localStorage.setItem(PHONE, native ? '' : '13800138000');
      localStorage.setItem(USER, '7');
      if (mirror !== undefined) localStorage.setItem(SESSION_MIRROR_KEY, mirror);
      const picture = buildPage(entry);
      startPage(startWindow(native));
      await expect.poll(() => (window as Ran).entryRuns).toBe(1);
      // Past the longest wait for the store: the entry was loaded once.
      await new Promise((done) => setTimeout(done, 300));
      // Where the store is read, both the finished read and the 200 ms timer call load. The 300 ms
      // wait outlasts the timer, so a second script would show here.
      expect(entryScripts()).toHaveLength(1);
      // The screen name is set by paint alone, so its absence means that no picture was painted.
      expect(picture.dataset.screen).toBeUndefined();
      expect(picture.shadowRoot).toBeNull();
    },
  );

  it('runs the app at once for a signed-in start by a link, whose first screen is the lock', async () => {
    const entry = `${ENTRY}//link`;
    await keepHome('7', entry);
    localStorage.setItem(PHONE, '13800138000');
    localStorage.setItem(USER, '7');
    const picture = buildPage(entry);
    startPage(startWindow(false, 'http://localhost/?open=B1'));
    // No wait before this check: with ?open=B1 in the address the script is appended during
    // startPage, although a matching home picture is kept.
    expect(entryScripts()).toHaveLength(1);
    await expect.poll(() => (window as Ran).entryRuns).toBe(1);
    expect(picture.shadowRoot).toBeNull();
  });

  it("goes when the app's screen of the same kind takes over, or any when none is named", () => {
    buildPage();
    // With no stored phone this is a signed-out start, so the picture is of the login screen and
    // dropping "home" must leave it.
    startPage(startWindow());
    dropStartPicture('home');
    expect(document.getElementById(PICTURE_ID)).not.toBeNull();
    dropStartPicture('login');
    expect(document.getElementById(PICTURE_ID)).toBeNull();
    buildPage();
    startPage(startWindow());
    dropStartPicture();
    expect(document.getElementById(PICTURE_ID)).toBeNull();
  });

  // Columns: the painted picture, the app's first screen, and whether the picture stays. It stays
  // just for home over home.
  it.each([
    ['home', 'login', false],
    ['home', 'home', true],
    ['login', 'login', false],
    ['login', 'home', false],
  ] as const)(
    'once the first screen is on show, takes a picture of %s over %s away unless it waits for its list',
    async (painted, first, stays) => {
      const entry = `${ENTRY}//over-${painted}-${first}`;
      await keepHome('7', entry);
      // The mirror alone picks the picture on a phone: 7 matches the kept home screen's owner, an
      // empty one gives the login screen.
      localStorage.setItem(SESSION_MIRROR_KEY, painted === 'home' ? '7' : '');
      const picture = buildPage(entry);
      startPage(startWindow(true));
      await expect.poll(() => picture.dataset.screen).toBe(painted);
      dropStartPictureOver(first);
      expect(picture.isConnected).toBe(stays);
    },
  );
});
