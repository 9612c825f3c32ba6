import type { Page } from '@playwright/test';

/** Sets the phone's text size to `percent` of the standard one before the app loads. */
export async function textSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${size}%`;
    });
  }, percent);
}

/**
 * The texts of the top screen that do not show whole: cut by their box (a scroll width or height
 * beyond the client's, as an ellipsis leaves), reaching out of the screen's width or its navigation bar, with lines over
 * one another, overlapping another text, a short label broken over lines, or a field's text or
 * placeholder wider than the field; the tabs beside the one shown are left out. Each as "text: why";
 * call it once the screen transitions have ended.
 */
export function unfitTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    const top = screens[screens.length - 1];
    if (!top) return ['no screen'];
    const found: string[] = [];
    const boxes: { text: string; rect: DOMRect }[] = [];
    const aside = (box: Element) => {
      // The tabs not shown lie beside the screen, a swipe away.
      const panel = box.closest('[role="tabpanel"]')?.getBoundingClientRect();
      return panel !== undefined && (panel.left >= window.innerWidth || panel.right <= 0);
    };
    const pen = document.createElement('canvas').getContext('2d');
    for (const field of top.querySelectorAll('input')) {
      const text = field.value === '' ? field.placeholder : field.value;
      if (!pen || text === '' || field.type === 'hidden' || aside(field)) continue;
      const style = getComputedStyle(field);
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const shown = field.type === 'password' && field.value !== '' ? '•'.repeat(text.length) : text;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (field.clientWidth > 0 && pen.measureText(shown).width > room + 1)
        found.push(`${text}: wider than its field`);
    }
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const box = node.parentElement;
      if (text === '' || !box || box.closest('[aria-hidden="true"], [hidden]')) continue;
      if (aside(box)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(box);
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (clips && box.scrollWidth > box.clientWidth + 1) found.push(`${text}: cut at its width`);
      if (style.overflowY === 'hidden' && box.scrollHeight > box.clientHeight + 1)
        found.push(`${text}: cut at its height`);
      if (rect.left < -1 || rect.right > window.innerWidth + 1) found.push(`${text}: beyond the screen`);
      const bar = box.closest('ion-toolbar')?.getBoundingClientRect();
      if (bar && (rect.top < bar.top - 1 || rect.bottom > bar.bottom + 1))
        found.push(`${text}: beyond its bar`);
      // A text's box is its font's full height, more than a tight line leaves it: a quarter may overlap.
      // Lines of one text closer than most of a character's height write over one another (pieces
      // of one line share its top).
      const tops = [...range.getClientRects()].map((line) => line.top);
      const least = parseFloat(style.fontSize) * 0.9;
      if (tops.some((top, i) => i > 0 && top - tops[i - 1] > 1 && top - tops[i - 1] < least))
        found.push(`${text}: lines over one another`);
      // A label of a few characters is one word: broken over lines it reads as two.
      const lines = new Set(tops.map(Math.round)).size;
      if (lines > 1 && [...text].length <= 5 && !/\s/.test(text)) found.push(`${text}: broken over lines`);
      for (const other of boxes) {
        const across = Math.min(rect.right, other.rect.right) - Math.max(rect.left, other.rect.left);
        const down = Math.min(rect.bottom, other.rect.bottom) - Math.max(rect.top, other.rect.top);
        if (across > 1 && down > Math.min(rect.height, other.rect.height) / 4)
          found.push(`${text}: over ${other.text}`);
      }
      boxes.push({ text, rect });
    }
    return found;
  });
}
