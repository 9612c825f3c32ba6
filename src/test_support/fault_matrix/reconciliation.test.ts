/*
 * Checks that the server's record comes back in line with the lock after a command was applied
 * without its answer being heard, or never arrived. A test issues a command under a fault,
 * confirms that the two sides disagree, runs one recovery step and reads the record again.
 * Passwords and the device are read straight from the API, so no list or detail provider shapes
 * the result. The lock's side is read from the virtual lock by entering a code or taking a
 * snapshot.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API } from '@/net/api';
import { DateExt } from '@/utils/date';
import { Send } from '@/pages/device/common/lock';
import { useLockBench } from '../lock_bench';
import { driveFaked } from './faked_time';
import { recover } from './fault_rows';
import { closeCell, MATRIX_MAC, type MatrixCell, openCell } from './matrix_cell';

const { bench, screen } = useLockBench();
let cell: MatrixCell | undefined;

afterEach(() => {
  if (cell) closeCell(cell);
  cell = undefined;
});

const now = (): string => DateExt.format(new Date(), 'yyyy-MM-dd HH:mm:ss');

/** Each listed password's name and status note. */
async function listedPasswords(bindDeviceId: string): Promise<string[]> {
  const list = await API.pwd.listPages({ bindDeviceId, pageSize: 10, pageIdx: 1 });
  return list.data
    .get('records')
    .list.map((r) => `${r.get('alias').string} ${r.get('showStatusDesc').string}`.trim());
}

/** Creates a password whose answer the lock gives but the app never hears. */
async function passwordWithLostAnswer(opened: MatrixCell): Promise<void> {
  // Armed before the command is relayed, so the one answer lost is the answer to this creation.
  bench().radio.armFaults(MATRIX_MAC, { dropAnswers: 1 });
  const reply = API.pwd.create({
    alias: '保洁',
    pwd: '246810',
    bindDeviceId: opened.bindDeviceId,
    startTime: now(),
  });
  const outcome = await driveFaked(() => Send.sendRequest(opened.provider, screen(), reply), 60_000);
  // The wording is that of a timeout although the lock has stored the code, so the message alone
  // does not say what the lock did.
  expect(outcome).toEqual({ settled: true, value: '设备未连接，或命令回调超时' });
}

describe('a lock that applied a command whose answer never reached the server', () => {
  it.each(['key upload', 'log read'] as const)(
    'shows the password the keypad takes in its list after the next %s',
    async (recovery) => {
      cell = await openCell(bench(), screen());
      await passwordWithLostAnswer(cell);
      expect(await listedPasswords(cell.bindDeviceId)).toEqual(['保洁 待确认']);
      // The lock took it: the keypad opens with it, and the opening is in the lock's log.
      expect(cell.lock.enterCode('246810')).toBe('opened');

      // Either recovery must lead to the same row, so the test body runs once for each of them.
      expect(await recover(cell, recovery)).toBeUndefined();
      expect(await listedPasswords(cell.bindDeviceId)).toEqual(['保洁']);
    },
  );

  it('drops a password the lock never received from the list after the key upload', async () => {
    cell = await openCell(bench(), screen());
    bench().radio.configure(MATRIX_MAC, { inRange: false });
    const reply = API.pwd.create({
      alias: '保洁',
      pwd: '246810',
      bindDeviceId: cell.bindDeviceId,
      startTime: now(),
    });
    // The assertion on cell is needed because TypeScript drops the narrowing of a reassignable
    // variable inside a callback.
    const outcome = await driveFaked(() => Send.sendRequest(cell!.provider, screen(), reply), 180_000);
    expect(outcome.settled).toBe(true);
    // Back in range before the recovery, which has to reach the lock to learn what it holds.
    bench().radio.configure(MATRIX_MAC, { inRange: true });
    expect(await listedPasswords(cell.bindDeviceId)).toEqual(['保洁 待确认']);

    expect(await recover(cell, 'key upload')).toBeUndefined();
    expect(await listedPasswords(cell.bindDeviceId)).toEqual([]);
    expect(cell.lock.enterCode('246810')).toBe('wrong');
  });

  it('ends the binding on the next status upload after a factory reset whose answer was lost', async () => {
    cell = await openCell(bench(), screen());
    bench().radio.armFaults(MATRIX_MAC, { dropAnswers: 1 });
    const reply = API.command.getSetResetLockCmd(cell.bindDeviceId);
    const outcome = await driveFaked(() => Send.sendRequest(cell!.provider, screen(), reply), 60_000);
    expect(outcome).toEqual({ settled: true, value: '设备未连接，或命令回调超时' });
    // The lock has already let go of its binding while the server still has the old one; the
    // status upload below closes that gap.
    expect(cell.lock.snapshot().bound).toBe(false);
    expect((await API.device.detail(cell.deviceId)).data.get('bleKey').string).not.toBe('');

    expect(await recover(cell, 'status upload')).toBeUndefined();
    expect((await API.device.detail(cell.deviceId)).data.get('bleKey').string).toBe('');
  });

  it('leaves the binding of a lock whose status says it is still bound', async () => {
    cell = await openCell(bench(), screen());
    bench().serverDown();
    const reply = API.command.getSetResetLockCmd(cell.bindDeviceId);
    // The server is down when the reset is requested, so there is no command to relay and the lock
    // stays bound.
    expect(await Send.sendRequest(cell.provider, screen(), reply)).toBe('当前网络信号不佳，请检查网络设置');
    bench().serverUp();
    // A reset issued but never sent stays pending; the lock's status says it is bound.
    await API.command.getSetResetLockCmd(cell.bindDeviceId);
    // A reset is pending here as in the test above, but the lock reports itself bound, so the
    // pending command alone must not end the binding.
    expect(await recover(cell, 'status upload')).toBeUndefined();
    expect((await API.device.detail(cell.deviceId)).data.get('bleKey').string).not.toBe('');
  });
});
