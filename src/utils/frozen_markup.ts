import { standInCss, standInName } from './stand_ins';

// Elements without content or end tag.
const VOID = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'wbr']);
// Elements whose text is not markup.
const RAW_TEXT = new Set(['style']);

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

const rulesOf = (sheets: readonly CSSStyleSheet[]) =>
  sheets.flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).join('');

/** The style sheets a shadow root adopted (Ionic's elements style themselves so), as text. */
function adoptedCss(root: ShadowRoot): string {
  return standInCss(rulesOf(root.adoptedStyleSheets));
}

class Scrolled extends Error {}

function children(node: Element | ShadowRoot): string {
  return [...node.childNodes].map((child) => frozenNode(child, node)).join('');
}

function frozenNode(node: Node, parent: Element | ShadowRoot): string {
  if (node instanceof Text) {
    const raw = parent instanceof Element && RAW_TEXT.has(parent.localName);
    return raw ? node.data : escapeText(node.data);
  }
  if (!(node instanceof Element) || node.localName === 'script') return '';
  if (node.scrollTop !== 0 || node.scrollLeft !== 0) throw new Scrolled();
  const standIn = standInName(node.localName);
  const tag = standIn === undefined ? node.localName : 'div';
  const attributes = [...node.attributes].map((a) => ` ${a.name}="${escapeAttribute(a.value)}"`).join('');
  const marked = standIn === undefined ? attributes : ` data-ion="${standIn}"${attributes}`;
  if (VOID.has(tag)) return `<${tag}${marked}>`;
  // A hidden element is drawn as nothing: its content need not be kept.
  if (node instanceof HTMLElement && node.hidden) return `<${tag}${marked}></${tag}>`;
  const shadow = node.shadowRoot
    ? `<template shadowrootmode="open"><style>${adoptedCss(node.shadowRoot)}</style>${children(node.shadowRoot)}</template>`
    : '';
  return `<${tag}${marked}>${shadow}${children(node)}</${tag}>`;
}

/**
 * `element` as static markup that draws as it does now, to be parsed with `setHTMLUnsafe`: open
 * shadow roots as declarative ones with the styles they adopted, Ionic's elements as their stand-ins
 * (stand_ins.ts), scripts left out. Absent when anything in it is scrolled, which markup cannot say.
 */
export function frozenMarkup(element: Element): string | undefined {
  try {
    return frozenNode(element, element.parentElement ?? element);
  } catch (error) {
    if (error instanceof Scrolled) return undefined;
    throw error;
  }
}

// Pseudo-classes and pseudo-elements, with their arguments: left out to ask whether a rule could
// apply to an element at all.
const PSEUDO = /::?[a-zA-Z-]+(\((?:[^()]|\([^()]*\))*\))?/g;

/** Whether the rule's selector, without its states, matches something in `element`. */
function appliesWithin(selector: string, element: Element): boolean {
  const bare = selector.replace(PSEUDO, '').trim();
  const whole = bare === '' || /[>+~,(]$/.test(bare) ? `${bare}*` : bare;
  try {
    return element.matches(whole) || element.querySelector(whole) !== null;
  } catch {
    return true; // a selector this engine cannot test stays
  }
}

/** The longest the rules are tested for in one go before the main thread gets a turn. */
const SLICE_MS = 8;
const yieldToMain = () => new Promise<void>((resumed) => setTimeout(resumed));

/** Each rule of `rules`, its groups' rules inside it, with a turn for the main thread every slice. */
async function rulesWithin(rules: CSSRuleList, element: Element, slice: { start: number }): Promise<string> {
  let text = '';
  for (const rule of rules) {
    if (performance.now() - slice.start > SLICE_MS) {
      await yieldToMain();
      slice.start = performance.now();
    }
    if (rule instanceof CSSStyleRule) {
      if (appliesWithin(rule.selectorText, element)) text += rule.cssText;
    } else if (rule instanceof CSSGroupingRule) {
      const inner = await rulesWithin(rule.cssRules, element, slice);
      if (inner !== '') text += `${rule.cssText.slice(0, rule.cssText.indexOf('{'))}{${inner}}`;
    } else {
      text += rule.cssText; // font faces, keyframes: kept whole
    }
  }
  return text;
}

/**
 * The rules of the document's style sheets that may apply to `element` or inside it, as text for
 * the stand-ins of `frozenMarkup`: its critical styles. Tested a slice at a time, so that no task
 * holds the main thread long.
 */
export async function documentCss(document: Document, element: Element): Promise<string> {
  const slice = { start: performance.now() };
  let text = '';
  for (const sheet of document.styleSheets) text += await rulesWithin(sheet.cssRules, element, slice);
  return standInCss(text);
}
