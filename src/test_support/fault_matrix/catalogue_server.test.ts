/*
 * Puts faults on the radio link between the app and a simulated lock, then checks what the user is
 * told and what the server and the lock still hold. Each test opens a cell on the shared bench and
 * drives a send, a reset or a status check under faked time. Faults are lifted before the results
 * are read, so the lists, toasts and lock state show what the fault left behind. The helpers add
 * each provider they create to the cell's disposers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from '@/net/api';
import { DateExt } from '@/utils/date';
import { Send, resetShown, UNCONFIRMED } from '@/pages/device/common/lock';
import { LockPwdDetailProvider, PasswordListProvider } from '@/pages/device/pages/pwd';
import type { LinkFaults } from '../../../simulator/src/radio/link_faults';
import { resumeFactorySettings, LockSettingProvider } from '@/pages/device/pages/setting';
import { useLockBench } from '../lock_bench';
import { driveFaked } from './faked_time';
import { recover } from './fault_rows';
import { closeCell, MATRIX_MAC, type MatrixCell, openCell } from './matrix_cell';

// A password whose creation the server never heard confirmed, against a server that speaks the API
// catalogue alone: no "showStatus" 3 and no lock delete command. The lock's key records settle it.

const { bench, screen } = useLockBench(false);
/**
 * Assigned as each test opens its cell, so that the hook below can close it even when the test
 * fails midway.
 */
let cell: MatrixCell | undefined;

afterEach(() => {
  if (cell) closeCell(cell);
  // Without this, a test that fails before its own cell opens would have the previous one closed a
  // second time.
  cell = undefined;
});

async function passwordList(c: MatrixCell): Promise<PasswordListProvider> {
  const list = new PasswordListProvider(c.provider, c.screen.toast);
  c.disposers.push(() => list.dispose());
  // The records may be read only once the list has loaded; nothing here has to request it.
  await vi.waitFor(() => expect(list.loaded).toBe(true));
  return list;
}

async function firstDetail(c: MatrixCell): Promise<LockPwdDetailProvider> {
  // Reads a new list for each detail, so that changes since the last one show. The list must hold
  // a record: the first is taken, the test having created just one.
  const list = await passwordList(c);
  const detail = new LockPwdDetailProvider(list.records[0].id, list);
  c.disposers.push(() => detail.dispose());
  await detail.refresh();
  return detail;
}

/** Creates a custom password while `fault` keeps its answer or its command from the lock. */
async function createPasswordUnder(c: MatrixCell, fault: () => void): Promise<void> {
  // Set before the send starts, so that the fault is already in force when the command goes out.
  fault();
  const reply = API.pwd.create({
    alias: '保洁',
    pwd: '246810',
    bindDeviceId: c.bindDeviceId,
    startTime: DateExt.format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
  });
  const outcome = await driveFaked(() => Send.sendRequest(c.provider, undefined, reply), 180_000);
  // Both kinds of fault are lifted, whichever was set, so that the steps after this meet a working
  // link.
  bench().radio.armFaults(MATRIX_MAC, { dropAnswers: 0 });
  bench().radio.configure(MATRIX_MAC, { inRange: true });
  // Requires only that the send came to an end; the tests judge the state it left.
  expect(outcome.settled).toBe(true);
}

describe('on a server that speaks only the catalogue, a custom password the lock did not confirm', () => {
  it('the lock holds is kept from deletion while the lock is away, and invalidated once its key records are read', async () => {
    const c = (cell = await openCell(bench(), screen()));
    // The command arrives and the lock stores the code, but the one answer that would confirm it
    // is lost.
    await createPasswordUnder(c, () => bench().radio.armFaults(MATRIX_MAC, { dropAnswers: 1 }));
    bench().radio.configure(MATRIX_MAC, { inRange: false });
    const pending = await firstDetail(c);
    // The record does not show as pending, yet it cannot be invalidated until the key records
    // prove that the lock holds the code.
    expect(pending.record).toMatchObject({ pending: false, canInvalidate: false });
    expect(await pending.delete(c.screen)).toBe(false);
    expect(c.screen.toasts.at(-1)).toBe('密码待门锁确认，请靠近门锁后重试');
    bench().radio.configure(MATRIX_MAC, { inRange: true });
    // The lock does hold the code, so deleting the entry a moment ago would have left a working
    // code that no list shows.
    expect(c.lock.enterCode('246810')).toBe('opened');

    expect(await recover(c, 'key upload')).toBeUndefined();
    const held = await firstDetail(c);
    expect(held.record).toMatchObject({ canInvalidate: true });
    // The order matters: invalidating takes the code out of the lock, as the wrong entry shows,
    // and the deletion refused earlier is then accepted.
    expect(await held.invalidate(c.screen)).toBe(true);
    expect(c.lock.enterCode('246810')).toBe('wrong');
    expect(await (await firstDetail(c)).delete(c.screen)).toBe(true);
    expect((await passwordList(c)).records).toEqual([]);
  });

  // Closing the creation with an answerless report is the reference server's own: a catalogue server
  // refuses it, and the password awaits the lock's key records as any other.
  it('the phone could not reach to write it to stays listed, its withdrawal refused, the lock out of range', async () => {
    const c = (cell = await openCell(bench(), screen()));
    bench().radio.configure(MATRIX_MAC, { inRange: false });
    const reply = API.pwd.create({
      alias: '保洁',
      pwd: '246810',
      bindDeviceId: c.bindDeviceId,
      startTime: DateExt.format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
    });
    // Goes through sendCreation, unlike the helper above, and compares its value too: an
    // unreachable lock settles the send with a message instead of an error.
    const outcome = await driveFaked(() => Send.sendCreation(c.provider, c.screen, reply), 180_000);
    bench().radio.configure(MATRIX_MAC, { inRange: true });
    expect(outcome).toEqual({ settled: true, value: '附近未找到蓝牙设备' });
    expect((await passwordList(c)).records.map((r) => r.alias)).toEqual(['保洁']);
  });

  it('the lock never got is gone after its key upload', async () => {
    const c = (cell = await openCell(bench(), screen()));
    // Here the command itself is lost, so the key records lack the code and the upload removes the
    // entry, where a dropped answer left it in place.
    await createPasswordUnder(c, () => bench().radio.configure(MATRIX_MAC, { inRange: false }));
    expect((await passwordList(c)).records.map((r) => r.alias)).toEqual(['保洁']);
    expect(await recover(c, 'key upload')).toBeUndefined();
    expect((await passwordList(c)).records).toEqual([]);
    // Asks the lock as well, since an empty list alone would not show that the code does not work.
    expect(c.lock.enterCode('246810')).toBe('wrong');
  });
});

/** Resets the lock through the settings screen's holder while `faults` are armed on the link. */
async function resetUnder(c: MatrixCell, faults: Partial<LinkFaults>): Promise<void> {
  const settings = new LockSettingProvider(c.provider);
  c.disposers.push(() => settings.dispose());
  // Done before the faults are armed, so that loading the settings cannot use up a fault meant for
  // the reset.
  await settings.request();
  // Set ahead of the reset, as nobody is there to answer the confirmation it asks for.
  c.screen.alertAnswer = true;
  bench().radio.armFaults(MATRIX_MAC, faults);
  const outcome = await driveFaked(() => resumeFactorySettings(settings, c.screen), 180_000);
  // Clears every counted fault, including one the reset did not use.
  bench().radio.armFaults(MATRIX_MAC, { dropAnswers: 0, delayAnswers: 0, corruptAnswers: 0 });
  expect(outcome.settled).toBe(true);
}

/**
 * Counts the first page only, which is enough where the tests expect one lock or none.
 */
const listedLocks = async (): Promise<number> =>
  (await API.device.deviceList({ pageSize: 10, pageIdx: 1 })).data.get('records').list.length;

describe('on a server that speaks only the catalogue, a factory reset the lock carried out', () => {
  // Each case spoils a single answer, so the status read that follows can still show the reset.
  // For example, dropAnswers 1 loses the reset's answer and lets the next one through, while the 2
  // of the later test loses both.
  it.each<[string, Partial<LinkFaults>]>([
    ['whose answer was dropped', { dropAnswers: 1 }],
    ['whose answer came late', { delayAnswers: 1, delayMs: 6_000 }],
    ['whose answer was corrupted', { corruptAnswers: 1 }],
  ])('%s says so, leaves for the device list and the lock is gone from the account', async (_, faults) => {
    const c = (cell = await openCell(bench(), screen()));
    await resetUnder(c, faults);
    expect(c.lock.snapshot().bound).toBe(false);
    // Compares the whole list, so a warning shown before the success would fail the test.
    expect(c.screen.toasts).toEqual(['恢复出厂设置成功']);
    expect(c.screen.wentHome).toBe(1);
    expect(await listedLocks()).toBe(0);
  });

  it('whose answer and the status read after it were both dropped is unconfirmed, and the screen stays', async () => {
    const c = (cell = await openCell(bench(), screen()));
    await resetUnder(c, { dropAnswers: 2 });
    expect(c.lock.snapshot().bound).toBe(false);
    // The lock is unbound, but no answer has told the app so; it reports the doubt and does not
    // leave the screen.
    expect(c.screen.toasts).toEqual([UNCONFIRMED]);
    expect(c.screen.wentHome).toBe(0);
  });
});

describe('on a server that speaks only the catalogue, a lock that still holds its binding', () => {
  it('is not taken for reset, and its binding stays', async () => {
    const c = (cell = await openCell(bench(), screen()));
    // No reset was sent, so the check has to finish with false; requiring it to be settled tells
    // that answer from a check that ran out of time.
    expect(await driveFaked(() => resetShown(c.provider), 60_000)).toEqual({ settled: true, value: false });
    expect(c.lock.snapshot().bound).toBe(true);
    expect(await listedLocks()).toBe(1);
  });
});
