/*
 * Runs two activities against one simulated lock at once and checks that each ends with its own
 * result: a log read beside an opening, a setting change beside a reconnection, and two phones
 * opening together. Each test opens a matrix cell, acts through its provider, then compares toasts
 * with provider, lock or server state. The cell sits in a module variable so that the teardown can
 * close it even when an assertion throws.
 */
import { BLE, ScanLockManager } from 'lock_link';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualCentral } from '../../../simulator/src/radio/virtual_central';
import { API } from '@/net/api';
import { BlueDeviceState, LockDetailProvider, Send } from '@/pages/device/common/lock';
import { LockLogReading, LogListProvider, LogType } from '@/pages/device/pages/logs';
import { RecordedScreen, useLockBench } from '../lock_bench';
import { driveFaked } from './faked_time';
import { closeCell, type MatrixCell, openCell } from './matrix_cell';

const { bench, screen } = useLockBench();
let cell: MatrixCell | undefined;

afterEach(() => {
  if (cell) closeCell(cell);
  // Cleared so that a later test whose openCell fails does not close this cell a second time.
  cell = undefined;
});

const wake = { keepAwake: () => Promise.resolve(), allowSleep: () => Promise.resolve() };

/**
 * Reads one page only, so a description beyond the first 100 records is not returned.
 */
async function serverLogDescs(deviceId: string): Promise<string[]> {
  const logs = await API.device.logList({ authId: deviceId, pageSize: 100, pageIdx: 1, businessType: 'all' });
  return logs.data.get('records').list.map((r) => r.get('businessOpDesc').string);
}

describe('two screens on one lock at once', () => {
  it('reads the log while the lock opens: each finishes with its own message', async () => {
    cell = await openCell(bench(), screen());
    const { provider } = cell;
    const logScreen = new RecordedScreen();
    const list = new LogListProvider(provider, LogType.all, undefined, logScreen.toast);
    cell.disposers.push(() => list.dispose());
    await provider.openLock(screen());
    // Drops the first opening's toast; otherwise the exact comparison below would find '开锁成功'
    // twice.
    screen().toasts.length = 0;

    await Promise.all([new LockLogReading(list, logScreen, wake).start(), provider.openLock(screen())]);

    expect(screen().toasts).toEqual(['开锁成功']);
    expect(logScreen.toasts).toEqual(['读取完成']);
    expect([logScreen.loadingVisible, provider.deviceState]).toEqual([false, BlueDeviceState.normal]);
    expect(await serverLogDescs(cell.deviceId)).toContain('开锁');
  });

  it('changes a setting while the detail screen reconnects: the setting is applied and recorded', async () => {
    cell = await openCell(bench(), screen());
    const { provider, lock, deviceId, bindDeviceId } = cell;
    bench().radio.dropLink(lock.id);
    const [outcome] = await Promise.all([
      Send.sendRequest(provider, screen(), API.command.getSetAlarmCmd(bindDeviceId, false)),
      provider.connectBluetooth(),
    ]);
    // sendRequest resolves with a message on failure and undefined on success.
    expect(outcome).toBeUndefined();
    expect(lock.snapshot().settings.tamperAlarm).toBe(false);
    expect((await API.device.attributes(deviceId)).data.get('alarmSwitch').bool).toBe(false);
    expect(provider.deviceState).toBe(BlueDeviceState.normal);
  });

  it(
    'lets one of two phones racing for the lock open it, and tells the other',
    { timeout: 60_000 },
    async () => {
      cell = await openCell(bench(), screen());
      const { provider, deviceId, lock } = cell;
      // The second phone: its own radio central and facade, the same account; its screen opens while
      // the first phone holds the lock, then the first phone's link drops and both race to open it.
      const otherCentral = new VirtualCentral(bench().radio);
      const otherScreen = new RecordedScreen();
      let other: LockDetailProvider | undefined;
      cell.disposers.push(() => {
        other?.dispose();
        otherCentral.dispose();
      });
      // Time advances 100 ms a step, so the 180,000 ms budget allows at most 1,801 steps; the
      // test's own 60 s timeout counts real time.
      const race = await driveFaked(async () => {
        const second = new LockDetailProvider(deviceId, new BLE(otherCentral, new ScanLockManager()));
        // Published before the first wait, so the disposer and the hang message can reach the
        // second phone even if the race never settles.
        other = second;
        // setImmediate is not among the faked timers, so this poll yields real turns.
        while (second.bleState === undefined) await new Promise((turn) => setImmediate(turn));
        bench().radio.dropLink(lock.id);
        await Promise.all([provider.openLock(screen()), second.openLock(otherScreen)]);
        return second;
      }, 180_000);
      if (!race.settled) throw new Error(`a phone hangs: ${String(other?.deviceState)}`);
      const told = [...screen().toasts, ...otherScreen.toasts];
      console.log('RACE', told);
      expect(
        told.filter((text) => text === '开锁成功'),
        told.join(),
      ).toHaveLength(1);
      // With exactly one success among two toasts, the other phone got a different message.
      expect(told).toHaveLength(2);
      expect([provider.deviceState, race.value.deviceState]).not.toContain(BlueDeviceState.opening);
    },
  );
});
