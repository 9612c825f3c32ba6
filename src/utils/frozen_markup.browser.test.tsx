/*
 * Checks in a live page that an element written out as markup text and parsed back looks the same,
 * and that the style text gathered for it keeps just the rules that could match. Each test builds
 * its own sample screen and attaches it to the body, because computed styles and scroll offsets
 * need layout. Everything attached is recorded in one shared list and removed after each test, so
 * no style or element reaches the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { documentCss, frozenMarkup } from './frozen_markup';

const made: Element[] = [];
afterEach(() => {
  for (const element of made.splice(0)) element.remove();
});

function place<T extends Element>(element: T): T {
  document.body.append(element);
  made.push(element);
  return element;
}

/** A screen with a styled shadow root, an Ionic element, hidden content, a script and markup-like text. */
function screen(): HTMLElement {
  const root = place(document.createElement('div'));
  root.className = 'screen';
  const host = document.createElement('section');
  const shadow = host.attachShadow({ mode: 'open' });
  const sheet = new CSSStyleSheet();
  sheet.replaceSync('p { color: rgb(1, 2, 3); }');
  shadow.adoptedStyleSheets = [sheet];
  shadow.innerHTML = '<p>影子</p><slot></slot>';
  // The parser turns `&lt;b&gt;` into the text `<b>`; unless the markup escapes it again, the copy
  // would hold a `b` element and lose those characters.
  host.innerHTML = '<ion-probe class="x">前门 &lt;b&gt;</ion-probe>';
  const hidden = document.createElement('div');
  hidden.hidden = true;
  hidden.textContent = '我的手机号';
  const script = document.createElement('script');
  script.textContent = 'window.frozenRan = true';
  root.append(host, hidden, script);
  return root;
}

describe('frozenMarkup', () => {
  it('draws as the element does: shadow roots with their styles, Ionic elements as stand-ins', () => {
    const copy = place(document.createElement('div'));
    // `innerHTML` would leave the declarative shadow root as an inert template, and `shadowRoot`
    // would be null.
    copy.setHTMLUnsafe(frozenMarkup(screen()) ?? '');
    const host = copy.querySelector('section');
    const shadowText = host?.shadowRoot?.querySelector('p');
    expect(shadowText && getComputedStyle(shadowText).color).toBe('rgb(1, 2, 3)');
    const label = copy.querySelector('[data-ion="probe"]');
    expect(label?.localName).toBe('div');
    expect(label?.className).toBe('x');
    expect(label?.textContent).toBe('前门 <b>');
    expect(copy.textContent).not.toContain('我的手机号');
    expect(copy.querySelector('script')).toBeNull();
  });

  it('is absent for a scrolled element, whose picture would not show what it shows', () => {
    const root = screen();
    const list = document.createElement('div');
    list.style.cssText = 'height: 20px; overflow: auto';
    list.innerHTML = '<div style="height: 200px"></div>';
    root.append(list);
    // Set after attaching: 200px of content in a 20px box leaves 180px to scroll, so 50 holds.
    list.scrollTop = 50;
    expect(frozenMarkup(root)).toBeUndefined();
  });
});

describe('documentCss', () => {
  it('keeps the rules that may apply within the element, in their at-rules, for the stand-ins', async () => {
    const style = place(document.createElement('style'));
    style.textContent =
      '.screen ion-probe { color: red; } .elsewhere { color: blue; } ' +
      '@media (min-width: 1px) { .screen:active { color: green; } .elsewhere { color: blue; } } ' +
      '@media (max-width: 1px) { .elsewhere { color: blue; } }';
    const css = await documentCss(document, screen());
    expect(css).toContain('.screen [data-ion="probe"] { color: red; }');
    // `:active` is dropped before matching, so the rule stays though nothing is pressed.
    expect(css).toContain('@media (min-width: 1px) {.screen:active { color: green; }}');
    expect(css).not.toContain('elsewhere');
  });
});
