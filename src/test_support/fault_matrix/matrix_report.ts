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
}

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
      return cell ? escape(`${mark(cell)}: ${cell.seen} (${cell.states})`) : '';
    });
    lines.push(`| ${family} | ${row.join(' | ')} |`);
  }
  return lines.join('\n');
}
