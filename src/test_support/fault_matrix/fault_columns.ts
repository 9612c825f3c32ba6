import { API } from '@/net/api';
import type { LinkFaults } from '../../../simulator/src/radio/link_faults';
import { MATRIX_MAC, type MatrixCell } from './matrix_cell';

/** A fault the app meets while it relays a command, armed just before the action and lifted after it. */
export interface FaultColumn {
  readonly name: string;
  arm(cell: MatrixCell): void;
}

/** The answer wait is 5 s: this answer comes a second after it ended. */
const LATE_MS = 6_000;

function linkFault(name: string, faults: Partial<LinkFaults>): FaultColumn {
  return { name, arm: (cell) => void cell.bench.radio.armFaults(MATRIX_MAC, faults) };
}

/** Runs `before` once, the first time the app reports a lock answer, just before the report leaves. */
function beforeReport(cell: MatrixCell, before: () => void): void {
  const command = API.command;
  const reportAll = command.sendUploadKeyResult.bind(command);
  let armed = true;
  const original = command.sendUploadKeyResult;
  command.sendUploadKeyResult = (lockCmdOpId, answers) => {
    if (armed) {
      armed = false;
      before();
    }
    return reportAll(lockCmdOpId, answers);
  };
  cell.lifts.push(() => (command.sendUploadKeyResult = original));
}

/** Every fault of the matrix, in its column order. */
export const FAULT_COLUMNS: readonly FaultColumn[] = [
  linkFault('answer dropped', { dropAnswers: 1 }),
  linkFault('answer late', { delayAnswers: 1, delayMs: LATE_MS }),
  linkFault('answer corrupted', { corruptAnswers: 1 }),
  linkFault('write failed', { failWrites: 1 }),
  linkFault('link lost', { disconnects: 1 }),
  linkFault('token invalidated', { invalidateTokens: 1 }),
  {
    name: 'out of range',
    arm: (cell) => void cell.bench.radio.configure(MATRIX_MAC, { inRange: false }),
  },
  { name: 'server down before command', arm: (cell) => cell.bench.serverDown() },
  {
    name: 'server down before report',
    arm: (cell) => beforeReport(cell, () => cell.bench.serverDown()),
  },
  { name: 'server refuses report', arm: (cell) => cell.bench.refuseReports(1) },
];

/** Lifts every fault: the lock in range with a clean link, the server up and accepting reports. */
export function liftFaults(cell: MatrixCell): void {
  const { bench } = cell;
  cell.lifts.splice(0).forEach((lift) => lift());
  bench.radio.armFaults(MATRIX_MAC, {
    dropAnswers: 0,
    delayAnswers: 0,
    corruptAnswers: 0,
    failWrites: 0,
    disconnects: 0,
    invalidateTokens: 0,
  });
  bench.radio.configure(MATRIX_MAC, { inRange: true });
  bench.serverUp();
  bench.refuseReports(0);
}
