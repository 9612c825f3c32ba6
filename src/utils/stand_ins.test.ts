/*
 * Checks that markup and style sheets are rewritten to the same `data-ion` form, so that a
 * converted selector still matches the converted element.
 */
import { describe, expect, it } from 'vitest';
import { standInCss, standInMarkup } from './stand_ins';

describe('stand-ins for Ionic elements', () => {
  // A closing tag loses its name, while a hyphenated one such as `item-divider` is kept whole in
  // the attribute.
  it('turns the elements of the markup into blocks, attributes and content kept', () => {
    expect(
      standInMarkup(
        '<div class="ion-page"><ion-content class="x"><ion-item-divider>a</ion-item-divider></ion-content></div>',
      ),
    ).toBe(
      '<div class="ion-page"><div data-ion="content" class="x"><div data-ion="item-divider">a</div></div></div>',
    );
  });

  it.each([
    [
      '.login-page ion-content{--background:var(--kit-white)}',
      '.login-page [data-ion="content"]{--background:var(--kit-white)}',
    ],
    ['ion-content,ion-app>ion-nav{a:b}', '[data-ion="content"],[data-ion="app"]>[data-ion="nav"]{a:b}'],
    // Classes, custom properties and values are no elements.
    [
      '.ion-page,.ion-page-invisible{color:var(--ion-text-color)}',
      '.ion-page,.ion-page-invisible{color:var(--ion-text-color)}',
    ],
    ['html.ios{--ion-default-font:x}', 'html.ios{--ion-default-font:x}'],
    // At-rules keep their names; the rules inside them are rewritten.
    [
      '@keyframes ion-spin{0%{a:b}}@media (min-width:1px){ion-content{a:b}}',
      '@keyframes ion-spin{0%{a:b}}@media (min-width:1px){[data-ion="content"]{a:b}}',
    ],
  ])('rewrites %s', (css, expected) => {
    expect(standInCss(css)).toBe(expected);
  });
});
