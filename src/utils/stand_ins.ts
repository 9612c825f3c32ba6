/**
 * Ionic's elements in a picture of a screen, as plain blocks: the real elements, once the app defines
 * them, would take over the picture's copies too and draw them empty for a frame. `ion-content`
 * becomes `<div data-ion="content">`, in the markup and in the style sheets' selectors alike.
 */
const TAG = /<(\/?)ion-([a-z]+(?:-[a-z]+)*)/g;
// An element name in a selector: not part of a class, id, custom property or longer name.
const ELEMENT = /(?<![\w.#-])ion-([a-z]+(?:-[a-z]+)*)(?![\w-])/g;
// A rule's prelude: what comes before its `{`.
const PRELUDE = /(^|[{};])([^{};]*)(?=\{)/g;

const NAME = /^ion-([a-z]+(?:-[a-z]+)*)$/;

/** The stand-in's `data-ion` name for an element's local name; absent for any but Ionic's. */
export function standInName(localName: string): string | undefined {
  return NAME.exec(localName)?.[1];
}

export function standInMarkup(markup: string): string {
  return markup.replace(TAG, (_tag, closing: string, name: string) =>
    closing ? '</div' : `<div data-ion="${name}"`,
  );
}

/** `css` with its selectors of Ionic's elements applying to their stand-ins; at-rules are kept. */
export function standInCss(css: string): string {
  return css.replace(PRELUDE, (_rule, before: string, prelude: string) =>
    prelude.trimStart().startsWith('@')
      ? before + prelude
      : before + prelude.replace(ELEMENT, (_name, name: string) => `[data-ion="${name}"]`),
  );
}
