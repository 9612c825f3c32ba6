import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import {
  dropStartPicture,
  ENTRY_ATTRIBUTE,
  LOGIN_TEMPLATE_ID,
  PICTURE_ID,
  startPage,
  type StartWindow,
} from './start_picture';

type Ran = Window & { entryRuns?: number };

/** The page as the build writes it: the picture's host naming the entry, and the login template. */
function buildPage(): HTMLElement {
  const picture = document.createElement('div');
  picture.id = PICTURE_ID;
  picture.setAttribute(
    ENTRY_ATTRIBUTE,
    `data:text/javascript,window.entryRuns=(window.entryRuns??0)+1;//${Math.random()}`,
  );
  const template = document.createElement('template');
  template.id = LOGIN_TEMPLATE_ID;
  template.innerHTML = '<button type="button">图中的登录</button>';
  document.body.append(picture, template);
  return picture;
}

function startWindow(phone: string | null, native = false): StartWindow {
  return {
    document,
    localStorage: { getItem: (key) => (key === 'CapacitorStorage.phone' ? phone : null) },
    requestAnimationFrame: (callback) => requestAnimationFrame(callback),
    setTimeout: (callback) => window.setTimeout(callback),
    ...(native && { Capacitor: { isNativePlatform: () => true } }),
  };
}

const entryScripts = () => document.head.querySelectorAll(`script[src^="data:text/javascript"]`);

afterEach(() => {
  document.getElementById(PICTURE_ID)?.remove();
  document.getElementById(LOGIN_TEMPLATE_ID)?.remove();
  for (const script of entryScripts()) script.remove();
  (window as Ran).entryRuns = 0;
});

describe('the start picture', () => {
  it('paints the login picture for a signed-out start, out of reach of queries, and loads the app after it', async () => {
    const picture = buildPage();
    startPage(startWindow(null));
    expect(picture.dataset.screen).toBe('login');
    expect(picture.getBoundingClientRect().height).toBeGreaterThan(0);
    // Neither tests nor assistive technology see a second screen; taps go through it.
    expect(page.getByText('图中的登录').elements()).toHaveLength(0);
    expect(entryScripts()).toHaveLength(0);
    await expect.poll(() => (window as Ran).entryRuns).toBe(1);
  });

  it.each([
    ['a signed-in start', startWindow('13800138000')],
    ['a phone, whose preferences the page cannot read', startWindow(null, true)],
  ])('keeps the splash for %s and loads the app at once', async (_name, start) => {
    const picture = buildPage();
    startPage(start);
    expect(picture.dataset.screen).toBeUndefined();
    expect(picture.shadowRoot).toBeNull();
    expect(entryScripts()).toHaveLength(1);
    await expect.poll(() => (window as Ran).entryRuns).toBe(1);
  });

  it('goes when the app takes over', () => {
    buildPage();
    startPage(startWindow(null));
    dropStartPicture();
    expect(document.getElementById(PICTURE_ID)).toBeNull();
  });
});
