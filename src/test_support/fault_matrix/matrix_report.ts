/** What one cell of the matrix showed. */
export interface CellOutcome {
  readonly family: string;
  readonly fault: string;
  /** What the user was told: the toasts and alert titles, or the relay's outcome; "成功" for success. */
  readonly seen: string;
  /** Success shown while the lock's state does not hold the change. */
  readonly falseSuccess: boolean;
  /** The progress indicator still showing afterwards. */
  readonly leftIndicator: boolean;
  readonly hung: boolean;
  /** Lock / server after the action, and after the recovery step when they disagreed. */
  readonly states: string;
  readonly agreed: boolean;
  /** The lock took a credential that its list did not show, tagged or not, before the recovery step. */
  readonly unlisted: boolean;
  /** Whether what the user was told matches what the lock did. */
  readonly truth: Truth;
  /** Lock and server agreed at the end of the action, before any recovery step of the test. */
  readonly inStep: boolean;
}

/**
 * The message against the lock: it agrees (success and the lock did it, failure and it did not),
 * says the result is not confirmed, or contradicts the lock.
 */
export type Truth = 'agrees' | 'unconfirmed' | 'contradicts';

const mark = (cell: CellOutcome): string =>
  cell.hung
    ? 'HANG'
    : cell.falseSuccess
      ? 'FALSE SUCCESS'
      : cell.leftIndicator
        ? 'INDICATOR LEFT'
        : cell.unlisted
          ? 'UNLISTED'
          : cell.agreed
            ? 'ok'
            : 'DISAGREE';

const escape = (text: string): string => text.replaceAll('|', '\\|').replaceAll('\n', ' ');

/** The matrix as a Markdown table: a row per family, a column per fault, each cell its verdict and what was seen. */
export function matrixTable(cells: readonly CellOutcome[]): string {
  const families = [...new Set(cells.map((c) => c.family))];
  const faults = [...new Set(cells.map((c) => c.fault))];
  const lines = [`| family | ${faults.join(' | ')} |`, `|${' --- |'.repeat(faults.length + 1)}`];
  for (const family of families) {
    const row = faults.map((fault) => {
      const cell = cells.find((c) => c.family === family && c.fault === fault);
      return cell ? escape(`${mark(cell)}, ${cell.truth}, ${step(cell)}: ${cell.seen} (${cell.states})`) : '';
    });
    lines.push(`| ${family} | ${row.join(' | ')} |`);
  }
  return [...lines, '', counts(cells)].join('\n');
}

const step = (cell: CellOutcome): string => (cell.inStep ? 'in step' : 'needs recovery');

/** The tally under the table: the cells by truth, and those whose lock and server end in step on their own. */
function counts(cells: readonly CellOutcome[]): string {
  const truths: readonly Truth[] = ['agrees', 'unconfirmed', 'contradicts'];
  const tally = truths.map((truth) => `${truth} ${cells.filter((c) => c.truth === truth).length}`);
  const inStep = cells.filter((c) => c.inStep).length;
  return `Cells: ${cells.length}; ${tally.join(', ')}; in step without a recovery step ${inStep}, needing one ${cells.length - inStep}.`;
}
