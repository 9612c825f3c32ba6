import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The WCAG 2.0–2.2 level A and AA rule sets. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Colours the design fixes that axe finds below 4.5:1 against what they meet, and where they are
 * used: a contrast finding whose text or background is one of them is expected.
 */
export const FIXED_COLOURS: Readonly<Record<string, string>> = {
  '#3373f3': 'primary blue: links, values and the white text of the wide buttons (4.29:1)',
  '#babbbd': 'light text: tab titles not selected, empty-view messages (1.9:1)',
  '#a7a7a7': 'grey text: hints, second lines of cards, the phone number (2.4:1)',
  '#ff3c4b': 'warning red: the binding warning (3.3:1)',
  '#f04b4c': 'the red of an expired or deleted card (3.6:1)',
};

/** Whether a contrast finding's text or background is a colour the design fixes. */
function fixedColour(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const colours = [Reflect.get(data, 'fgColor'), Reflect.get(data, 'bgColor')];
  return colours.some((colour) => typeof colour === 'string' && colour.toLowerCase() in FIXED_COLOURS);
}

/** One violation axe found, with the screen it was on and the nodes' selectors. */
export interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/** The roles a finger taps or a screen reader activates: each needs a name that says what it does. */
const TAPPABLE_ROLES = new Set([
  'button',
  'link',
  'tab',
  'switch',
  'checkbox',
  'radio',
  'menuitem',
  'option',
  'slider',
  'listbox',
  'textbox',
]);

/**
 * The tappable elements of the browser's accessibility tree (shadow roots included, hidden screens
 * left out) whose computed name is empty, each as its role and the start of its text.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: {
        ignored: boolean;
        role?: { value?: unknown };
        name?: { value?: unknown };
        backendDOMNodeId?: number;
      }[];
    };
    const unnamed = nodes.filter(
      (node) =>
        !node.ignored &&
        TAPPABLE_ROLES.has(String(node.role?.value)) &&
        String(node.name?.value ?? '').trim() === '',
    );
    return await Promise.all(
      unnamed.map(async (node) => {
        const { object } = await session.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
        const { result } = await session.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          functionDeclaration: 'function () { return this.outerHTML.slice(0, 160); }',
          returnByValue: true,
        });
        return `${String(node.role?.value)} ${String(result.value)}`;
      }),
    );
  } finally {
    await session.detach();
  }
}

/**
 * Runs axe over what the page shows now and keeps its serious and critical findings, and finds the
 * tappable elements without a name.
 */
export class AxeAudit {
  private readonly findings: Finding[] = [];

  constructor(private readonly page: Page) {}

  /** Audits the page under the name `screen`; hidden screens of the stack are out of sight for axe. */
  async check(screen: string): Promise<void> {
    // A screen that slides in leaves the one below it shown until its transition ends.
    await expect.poll(() => this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
    // Overlays fade in: their colours are measured once the fade has ended.
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    );
    const result = await new AxeBuilder({ page: this.page }).withTags(WCAG_TAGS).analyze();
    for (const violation of result.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      const nodes = violation.nodes.filter(
        (node) => violation.id !== 'color-contrast' || !node.any.some((check) => fixedColour(check.data)),
      );
      if (nodes.length === 0) continue;
      this.findings.push({
        screen,
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`.trim()),
      });
    }
    const unnamed = await unnamedControls(this.page);
    if (unnamed.length > 0) {
      this.findings.push({
        screen,
        rule: 'unnamed-control',
        impact: 'serious',
        help: 'Every tappable element has a name',
        targets: unnamed,
      });
    }
  }

  /** Fails with every finding, screen by screen, when there is any. */
  expectClean(): void {
    expect(this.findings, JSON.stringify(this.findings, null, 2)).toEqual([]);
  }
}
