import { expect, vi } from 'vitest';
import type { VirtualLock } from '../../../simulator/src/lock';
import { BlueDeviceState, LockDetailProvider, Value } from '@/pages/device/common/lock';
import type { LockBench, RecordedScreen } from '../lock_bench';

export const MATRIX_MAC = 'A1:B2:C3:D4:E5:20';

/** One cell's world: a bound lock with its detail screen's provider, and the screen that records. */
export interface MatrixCell {
  readonly bench: LockBench;
  readonly screen: RecordedScreen;
  readonly lock: VirtualLock;
  readonly provider: LockDetailProvider;
  readonly deviceId: string;
  readonly bindDeviceId: string;
  /** Ids a row's preparation leaves for its action (a card's id, a password's id). */
  readonly notes: Map<string, string>;
  /** Undoes the faults armed beyond the radio and the server (a report about to fail). */
  readonly lifts: (() => void)[];
  /** Things a row's action started that end with the cell. */
  readonly disposers: (() => void)[];
}

/** Binds a fresh lock and opens its detail screen's provider, connected. */
export async function openCell(bench: LockBench, screen: RecordedScreen): Promise<MatrixCell> {
  const { lock, deviceId } = await bench.bind(MATRIX_MAC);
  const provider = new LockDetailProvider(deviceId);
  await vi.waitFor(() => expect(provider.deviceState).toBe(BlueDeviceState.normal));
  return {
    bench,
    screen,
    lock,
    provider,
    deviceId,
    bindDeviceId: Value.bindDeviceId(provider),
    notes: new Map(),
    lifts: [],
    disposers: [() => provider.dispose()],
  };
}

/** Ends what the cell started. */
export function closeCell(cell: MatrixCell): void {
  cell.lifts.splice(0).forEach((lift) => lift());
  cell.disposers.splice(0).forEach((dispose) => dispose());
}
