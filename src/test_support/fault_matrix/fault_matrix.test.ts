import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyRecordSync } from '@/pages/device/common';
import { useLockBench } from '../lock_bench';
import { FAULT_COLUMNS, liftFaults } from './fault_columns';
import { FAULT_ROWS, type FaultRow, recover } from './fault_rows';
import { driveFaked } from './faked_time';
import { closeCell, type MatrixCell, openCell } from './matrix_cell';
import { type CellOutcome, matrixTable, type Truth } from './matrix_report';
import { UNCONFIRMED } from '@/pages/device/common/lock';

// Each cell relays one command under one fault and reads the outcome: the key upload that credential
// lists and details start on opening would take the armed fault and settle what the cell reads.
beforeEach(() => void vi.spyOn(KeyRecordSync, 'run').mockResolvedValue(false));
afterEach(() => vi.restoreAllMocks());

/** Where the printed matrix is kept, beside the test output. */
const REPORT = resolve(import.meta.dirname, '../../../test-results/fault_matrix.md');

/** Faked time an action may take before it counts as hanging: a full connection wait and then some. */
const HANG_MS = 180_000;

const { bench, screen } = useLockBench();
const outcomes: CellOutcome[] = [];

afterAll(() => {
  const table = matrixTable(outcomes);
  mkdirSync(dirname(REPORT), { recursive: true });
  writeFileSync(REPORT, `# Relayed commands under faults\n\n${table}\n`);
  console.log(table);
});

/** Lock and server states as "lock/server", or the lock's alone for families the server keeps nothing of. */
async function states(row: FaultRow, cell: MatrixCell): Promise<{ text: string; agreed: boolean }> {
  const lock = row.lockState(cell);
  if (!row.serverState) return { text: `lock ${lock}`, agreed: true };
  const server = await row.serverState(cell);
  return { text: `lock ${lock}/server ${server}`, agreed: lock === server };
}

/**
 * Where lock and server differ without the cell's fault being the cause: the server hears of an
 * opening the lock answered only at the next log read, and a read of the lock that failed leaves the
 * server as it was.
 */
function outOfStepByDesign(row: FaultRow, succeeded: boolean): boolean {
  return (row.reported === false && succeeded) || (row.changes === false && !succeeded);
}

/** What the message says against what the lock did. */
function truthOf(said: 'success' | 'failure' | 'unconfirmed', done: boolean): Truth {
  if (said === 'unconfirmed') return 'unconfirmed';
  return (said === 'success') === done ? 'agrees' : 'contradicts';
}

async function runCell(row: FaultRow, column: (typeof FAULT_COLUMNS)[number]): Promise<CellOutcome> {
  const cell = await openCell(bench(), screen());
  try {
    await row.prepare?.(cell);
    const before = row.lockState(cell);
    if (row.armAt) row.armAt(cell, () => column.arm(cell));
    else column.arm(cell);
    const driven = await driveFaked(() => row.act(cell), HANG_MS);
    liftFaults(cell);
    const relayed = driven.settled && typeof driven.value === 'string' ? driven.value : undefined;
    const told =
      row.through === 'relay'
        ? [relayed ?? '成功']
        : [...cell.screen.toasts, ...cell.screen.alerts.map((a) => a.title)];
    const succeeded =
      row.through === 'relay' ? driven.settled && relayed === undefined : told.includes(row.success ?? '');
    const after = await states(row, cell);
    const unlisted = (await row.unlisted?.(cell)) ?? false;
    const held =
      (row.changes === false || row.lockState(cell) !== before) && (row.reported === false || after.agreed);
    // A family that changes nothing on the lock is only wrong to claim success while the server differs from it.
    const done =
      row.done?.(cell) ??
      (row.changes === false ? succeeded && after.agreed : row.lockState(cell) !== before);
    const said = succeeded ? 'success' : told.includes(UNCONFIRMED) ? 'unconfirmed' : 'failure';
    let text = after.text;
    let agreed = after.agreed;
    if (!agreed && row.recovery) {
      const recovery = await driveFaked(() => recover(cell, row.recovery!), HANG_MS);
      const settled = recovery.settled ? (recovery.value ?? 'ok') : 'hang';
      const again = await states(row, cell);
      text += ` → ${row.recovery} ${settled} → ${again.text}`;
      agreed = again.agreed;
    }
    return {
      family: row.family,
      fault: column.name,
      seen: driven.settled ? told.join(', ') || '(nothing)' : '(still running)',
      falseSuccess: succeeded && !held,
      leftIndicator: row.busy?.(cell) ?? false,
      hung: !driven.settled,
      states: text,
      agreed,
      unlisted,
      truth: truthOf(said, done),
      inStep: after.agreed || outOfStepByDesign(row, succeeded),
    };
  } finally {
    closeCell(cell);
  }
}

describe('every relayed command under every fault', () => {
  const cells = FAULT_ROWS.flatMap((row) => FAULT_COLUMNS.map((column) => ({ row, column })));
  it.each(cells)('$row.family under $column.name', { timeout: 60_000 }, async ({ row, column }) => {
    const outcome = await runCell(row, column);
    outcomes.push(outcome);
    expect(outcome.hung, 'the action settles').toBe(false);
    expect(outcome.falseSuccess, 'no success without the lock holding the change').toBe(false);
    expect(outcome.truth, 'the message says what the lock did').not.toBe('contradicts');
    expect(outcome.leftIndicator, 'no indicator left showing').toBe(false);
    expect(outcome.seen, 'the user is told').not.toBe('(nothing)');
    expect(outcome.unlisted, 'whatever the lock takes shows in its list before the recovery').toBe(false);
    expect(outcome.agreed, `lock and server agree (${outcome.states})`).toBe(true);
  });

  // Every cell's expected message and states are written down beside this test; a cell that changes fails here.
  it('shows in every cell what the written matrix expects', async () => {
    // A cell whose run threw or was filtered out leaves no outcome, and fails here before the
    // tables are compared.
    expect(outcomes).toHaveLength(cells.length);
    await expect(`${matrixTable(outcomes)}\n`).toMatchFileSnapshot('./fault_matrix.expected.md');
  });
});
