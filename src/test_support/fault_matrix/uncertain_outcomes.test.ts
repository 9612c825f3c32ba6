/*
 * Checks what the user is told when the lock has carried out an operation but its answer is lost
 * and the lock can no longer be asked. The faulty cases drop one answer and move the lock out of
 * range as soon as its state shows the change, then run the operation on faked time. The last test
 * takes the opposite case, a prompt answer, and checks that none of the extra readings or server
 * calls it watches are made.
 */
import { ROMRequest } from 'lock_link';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from '@/net/api';
import { UNCONFIRMED } from '@/pages/device/common/lock';
import { BehaviourCommands, LockSettingProvider } from '@/pages/device/pages/setting';
import { useLockBench } from '../lock_bench';
import { driveFaked } from './faked_time';
import { closeCell, MATRIX_MAC, type MatrixCell, openCell } from './matrix_cell';

const { bench, screen } = useLockBench();
let cell: MatrixCell | undefined;

afterEach(() => {
  vi.restoreAllMocks();
  if (cell) closeCell(cell);
  cell = undefined;
});

/** Faked time within which the app gives up finding the lock again: its connect budget and then some. */
const BUDGET_MS = 180_000;

async function settingsOf(opened: MatrixCell): Promise<LockSettingProvider> {
  const settings = new LockSettingProvider(opened.provider);
  opened.disposers.push(() => settings.dispose());
  // Awaited here so that reading the settings is over before a test arms a fault or starts
  // counting calls.
  await settings.request();
  return settings;
}

/** Takes the lock out of reach the moment it holds `changed`, before its answer could be heard. */
function awayOnceChanged(opened: MatrixCell, changed: () => boolean): void {
  const stop = opened.lock.onChange(() => {
    if (!changed()) return;
    // Stops before moving the lock, so the move happens once, and later changes leave the range as
    // the test sets it.
    stop();
    bench().radio.configure(MATRIX_MAC, { inRange: false });
  });
  opened.disposers.push(stop);
}

describe('an operation whose answer was lost, with the lock gone out of reach', () => {
  it('a setting says its result is not confirmed, and no indicator stays', async () => {
    cell = await openCell(bench(), screen());
    const settings = await settingsOf(cell);
    bench().radio.armFaults(MATRIX_MAC, { dropAnswers: 1 });
    // A constant copy, because the callbacks below would see the module variable as possibly
    // undefined.
    const opened = cell;
    awayOnceChanged(opened, () => !opened.lock.snapshot().settings.tamperAlarm);
    const set = await driveFaked(() => BehaviourCommands.setAlarm(settings, opened.screen, false), BUDGET_MS);
    bench().radio.configure(MATRIX_MAC, { inRange: true });
    // False does not mean the lock refused: the alarm is already off there, and the toast says the
    // result is unconfirmed.
    expect(set).toEqual({ settled: true, value: false });
    expect(opened.screen.toasts).toEqual([UNCONFIRMED]);
    expect(opened.screen.loadingVisible).toBe(false);
  });

  it('an opening says its result is not confirmed, and the open command goes out once', async () => {
    cell = await openCell(bench(), screen());
    const opened = cell;
    const openings = () => opened.lock.snapshot().log.length;
    // The log length before the opening is the baseline. From 4 entries, the lock moves away at 5
    // and the difference below is 1; a second opening would make it 2.
    const before = openings();
    bench().radio.armFaults(MATRIX_MAC, { dropAnswers: 1 });
    awayOnceChanged(opened, () => openings() > before);
    const open = await driveFaked(() => opened.provider.openLock(opened.screen), BUDGET_MS);
    bench().radio.configure(MATRIX_MAC, { inRange: true });
    expect(open.settled).toBe(true);
    expect(opened.screen.toasts).toEqual([UNCONFIRMED]);
    expect(openings() - before).toBe(1);
  });
});

describe('an answer in time', () => {
  it('costs no reading of the lock and no call to the server beyond the command and its report', async () => {
    cell = await openCell(bench(), screen());
    const settings = await settingsOf(cell);
    // The spies are set after the settings have loaded, so that reading is not counted. They still
    // call through to the real methods.
    const status = vi.spyOn(ROMRequest, 'getRomStatus');
    const logs = vi.spyOn(API.command, 'getLogsCmd');
    const keys = vi.spyOn(API.command, 'getAppointKeyCmd');
    const attributes = vi.spyOn(API.device, 'updateAttributes');
    expect(await BehaviourCommands.setAlarm(settings, cell.screen, false)).toBe(true);
    await cell.provider.openLock(cell.screen);
    expect(cell.screen.toasts).toEqual(['设置成功', '开锁成功']);
    expect([status, logs, keys, attributes].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });
});
