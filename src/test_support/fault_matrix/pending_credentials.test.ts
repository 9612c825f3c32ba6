/*
 * Puts passwords and cards into the state where the server holds a record but has heard no
 * confirmation from the lock, then checks what the lists, details and API show before and after a
 * key upload. A test opens a cell, sets up a fault around a command, lifts it, and reads the rows
 * through a newly built list provider. The current cell sits in a module variable so that the hook
 * after each test can close it even when an expectation failed midway. Helpers register what they
 * start with the cell, so closing it ends their listeners and providers too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptReports } from '@/global/kept_reports';
import { API } from '@/net/api';
import { MemorySecureStore } from '@/utils/secure_store';
import { DateExt } from '@/utils/date';
import { KeyRecordSync } from '@/pages/device/common';
import { Send } from '@/pages/device/common/lock';
import { CardListProvider, ICDetailProvider } from '@/pages/device/pages/card';
import { LockPwdDetailProvider, PasswordListProvider } from '@/pages/device/pages/pwd';
import { useLockBench } from '../lock_bench';
import { driveFaked } from './faked_time';
import { recover } from './fault_rows';
import { closeCell, MATRIX_MAC, type MatrixCell, openCell } from './matrix_cell';

const { bench, screen } = useLockBench();
let cell: MatrixCell | undefined;

// These cells show what the server's record says until a key upload: the lists' and details' own
// upload on opening (which settles such a credential at once) is left out, as with a lock out of reach.
beforeEach(() => void vi.spyOn(KeyRecordSync, 'run').mockResolvedValue(false));

afterEach(() => {
  // The cell closes before the mocks are restored, so its disposers still run with the key upload
  // on opening stubbed out.
  if (cell) closeCell(cell);
  cell = undefined;
  vi.restoreAllMocks();
});

const CARD = '04A1B2C3';
const now = (): string => DateExt.format(new Date(), 'yyyy-MM-dd HH:mm:ss');

/**
 * Stores the cell as well as returning it: the hook after the test closes the stored one, and the
 * test works with a value that cannot be undefined.
 */
async function opened(): Promise<MatrixCell> {
  cell = await openCell(bench(), screen());
  return cell;
}

/** A list state holder of the cell's lock once its first page is in, disposed with the cell. */
async function loaded<T extends PasswordListProvider | CardListProvider>(c: MatrixCell, list: T): Promise<T> {
  // Registered before the wait, so a list that never finishes loading is still disposed when the
  // wait throws.
  c.disposers.push(() => list.dispose());
  await vi.waitFor(() => expect(list.loaded).toBe(true));
  return list;
}

/**
 * Builds a new provider on each call, so rows read after a recovery come from a new load and not
 * from state an earlier list kept.
 */
const passwordList = (c: MatrixCell): Promise<PasswordListProvider> =>
  loaded(c, new PasswordListProvider(c.provider, c.screen.toast));

const cardList = (c: MatrixCell): Promise<CardListProvider> =>
  loaded(c, new CardListProvider(c.provider, c.screen.toast, { acceptMs: 35_000, cardMs: 60_000 }));

/** What a list screen shows: each row's name and status note. */
const rows = (list: PasswordListProvider | CardListProvider): string[] =>
  list.records.map((r) => `${r.alias} ${r.showStatusDesc}`.trim());

const passwordRows = async (c: MatrixCell): Promise<string[]> => rows(await passwordList(c));

const cardRows = async (c: MatrixCell): Promise<string[]> => rows(await cardList(c));

/** Relays a custom password's creation while `fault` keeps its answer or its command away. */
async function createPasswordUnder(c: MatrixCell, fault: () => void): Promise<string | undefined> {
  // The fault touches the radio, not the server, so the creation below is still recorded there;
  // what fails is carrying the command to the lock or hearing its answer.
  fault();
  const reply = API.pwd.create({
    alias: '保洁',
    pwd: '246810',
    bindDeviceId: c.bindDeviceId,
    startTime: now(),
  });
  // The reply goes in as a promise, not awaited first. The result says whether the relay settled
  // within 180,000 ms of faked time and, if so, with what: a message on failure, undefined on
  // success.
  const outcome = await driveFaked(() => Send.sendRequest(c.provider, undefined, reply), 180_000);
  // Both radio faults are cleared whichever one was set, so one helper serves both cases and the
  // recovery that follows can reach the lock.
  bench().radio.armFaults(MATRIX_MAC, { dropAnswers: 0 });
  bench().radio.configure(MATRIX_MAC, { inRange: true });
  expect(outcome.settled).toBe(true);
  // The expectation above does not narrow the type for TypeScript, hence the second look at
  // settled before value is read.
  return outcome.settled ? outcome.value : undefined;
}

/**
 * Loses one answer on its way back. The lock has carried the command out by then, which is why the
 * code opens it in the tests below.
 */
const lostAnswer = (): void => void bench().radio.armFaults(MATRIX_MAC, { dropAnswers: 1 });
/**
 * Here the command never arrives, so the lock holds nothing, although the server's record looks
 * the same as after a lost answer.
 */
const outOfRange = (): void => void bench().radio.configure(MATRIX_MAC, { inRange: false });

/**
 * Takes the first row, so the cell must already hold the pending password and nothing listed above
 * it. The refresh is awaited so that record is filled in before a test reads it.
 */
async function pendingPasswordDetail(c: MatrixCell): Promise<LockPwdDetailProvider> {
  const list = await passwordList(c);
  const detail = new LockPwdDetailProvider(list.records[0].id, list);
  c.disposers.push(() => detail.dispose());
  await detail.refresh();
  return detail;
}

describe('a custom password whose creation the server has not heard confirmed', () => {
  it('is listed as 待确认 while the keypad takes it, and as in force after the key upload', async () => {
    const c = await opened();
    expect(await createPasswordUnder(c, lostAnswer)).toBe('设备未连接，或命令回调超时');
    // The app was just told of a failure, yet the code works: this shows that the lock and the
    // message disagree before the list is read.
    expect(c.lock.enterCode('246810')).toBe('opened');
    expect(await passwordRows(c)).toEqual(['保洁 待确认']);

    expect(await recover(c, 'key upload')).toBeUndefined();
    expect(await passwordRows(c)).toEqual(['保洁']);
  });

  it('is listed as 待确认 when the lock never got it, and gone after the key upload', async () => {
    const c = await opened();
    expect(await createPasswordUnder(c, outOfRange)).toBe('附近未找到蓝牙设备');
    // The same row as after a lost answer. The server cannot tell the two cases apart until the
    // key upload, which keeps the row in one and drops it in the other.
    expect(await passwordRows(c)).toEqual(['保洁 待确认']);

    expect(await recover(c, 'key upload')).toBeUndefined();
    expect(await passwordRows(c)).toEqual([]);
    expect(c.lock.enterCode('246810')).toBe('wrong');
  });

  it('offers only renaming and deleting; deleting it makes the lock forget it', async () => {
    const c = await opened();
    await createPasswordUnder(c, lostAnswer);
    const detail = await pendingPasswordDetail(c);
    expect(detail.record).toMatchObject({ pending: true, locked: true, canInvalidate: false });
    expect(await detail.rename(c.screen, '阿姨')).toBe(true);
    // A rename changes the name alone: the row goes from 保洁 待确认 to 阿姨 待确认 and still awaits the
    // lock.
    expect(await passwordRows(c)).toEqual(['阿姨 待确认']);

    expect(await detail.delete(c.screen)).toBe(true);
    expect(c.screen.toasts.at(-1)).toBe('删除成功!');
    expect(c.screen.loadingVisible).toBe(false);
    expect(c.lock.enterCode('246810')).toBe('wrong');
    expect(await passwordRows(c)).toEqual([]);
  });

  it('is deleted when the lock never got it: the lock says so and its key upload drops it', async () => {
    const c = await opened();
    await createPasswordUnder(c, outOfRange);
    const detail = await pendingPasswordDetail(c);
    expect(await detail.delete(c.screen)).toBe(true);
    expect(c.screen.toasts.at(-1)).toBe('删除成功!');
    expect(await passwordRows(c)).toEqual([]);
  });

  it('stays listed when the lock cannot be reached to delete it', async () => {
    const c = await opened();
    await createPasswordUnder(c, lostAnswer);
    const detail = await pendingPasswordDetail(c);
    // The detail was loaded with the lock in range, so it is the deletion itself that meets the
    // unreachable lock.
    outOfRange();
    const deleted = await driveFaked(() => detail.delete(c.screen), 180_000);
    bench().radio.configure(MATRIX_MAC, { inRange: true });
    // Settled with false means the deletion ended and reported failure, as opposed to hanging
    // until the faked time ran out.
    expect(deleted).toEqual({ settled: true, value: false });
    expect([c.screen.toasts.at(-1), c.screen.loadingVisible]).toEqual(['附近未找到蓝牙设备', false]);
    expect(await passwordRows(c)).toEqual(['保洁 待确认']);
  });

  it('is refused every change the lock may not be able to apply', async () => {
    const c = await opened();
    await createPasswordUnder(c, lostAnswer);
    const id = (await pendingPasswordDetail(c)).id;
    // The refusals arrive as replies carrying a message, not as rejections, so Promise.all
    // resolves and keeps them in the order of the calls: new code, invalidation, deletion.
    const refusals = await Promise.all([
      API.pwd.getUpdatePwdCmd(id, undefined, undefined, '13579086'),
      API.pwd.getInvalidPwdCmd(id),
      API.pwd.delete(id),
    ]);
    // Deleting has its own message because it is allowed, but through the lock and not by this
    // direct call to the server.
    expect(refusals.map((r) => r.message)).toEqual([
      '密码待门锁确认，只能删除',
      '密码待门锁确认，只能删除',
      '待门锁确认的密码须通过门锁删除',
    ]);
  });

  it('lists again a creation the key upload set aside once a phone that still carried it delivers it', async () => {
    const c = await opened();
    // Each command is taken from the server now and carried to the lock only after the key upload.
    const issued = (alias: string, pwd: string) =>
      API.pwd.create({ alias, pwd, bindDeviceId: c.bindDeviceId, startTime: now() });
    // The promise is kept so that the same issued command can be delivered later. Calling issued
    // again would create a second password.
    const reported = issued('保洁', '246810');
    await reported;
    // The lock does not hold the code yet, so this upload takes the row off the list, although the
    // command is still in the phone's hands.
    expect(await recover(c, 'key upload')).toBeUndefined();
    expect(await passwordRows(c)).toEqual([]);
    expect(await Send.sendRequest(c.provider, undefined, reported)).toBeUndefined();
    expect(await passwordRows(c)).toEqual(['保洁']);

    // Delivered with its answer lost, the next key upload finds it on the lock and lists it.
    const unreported = issued('园丁', '135790');
    await unreported;
    expect(await recover(c, 'key upload')).toBeUndefined();
    expect(await passwordRows(c)).toEqual(['保洁']);
    lostAnswer();
    // The outcome is left unchecked because the lost answer is just the setup; the key upload and
    // the list after it are what count.
    await driveFaked(() => Send.sendRequest(c.provider, undefined, unreported), 180_000);
    bench().radio.armFaults(MATRIX_MAC, { dropAnswers: 0 });
    expect(await recover(c, 'key upload')).toBeUndefined();
    // The later creation comes first, so the returning password takes its place above 保洁.
    expect(await passwordRows(c)).toEqual(['园丁', '保洁']);
  });
});

/** Holds the card to the lock whenever it waits for one, until the cell closes. */
function presentWhenAsked(c: MatrixCell): void {
  // The microtask presents the card after the current change notification has finished, not from
  // inside it.
  const stop = c.lock.onChange(() => {
    if (c.lock.snapshot().enrolling) queueMicrotask(() => c.lock.presentCard(CARD, 'm1'));
  });
  c.disposers.push(stop);
}

/**
 * Enrols a card; the effect command's report is refused once the lock has activated the card. The
 * phone says so as a success (the lock did it) and keeps the report, but is then lost before it
 * could send it: the server never hears.
 */
async function cardWithLostEffectReport(c: MatrixCell): Promise<void> {
  presentWhenAsked(c);
  // Waits for an active card before arming the refusal, so reports sent earlier in the enrolment
  // get through. It stops itself first, so a later change cannot arm a second refusal.
  const stop = c.lock.onChange(() => {
    if (!c.lock.snapshot().cards.some((card) => card.active)) return;
    stop();
    bench().refuseReports(1);
  });
  // Also ends the listener when no card ever becomes active.
  c.disposers.push(stop);
  const reply = API.card.getAddCardCmd({ alias: '前门卡', bindDeviceId: c.bindDeviceId, startTime: now() });
  expect(await (await cardList(c)).addICCard(c.screen, reply)).toBeUndefined();
  expect(await KeptReports.instance.pending()).toHaveLength(1);
  // Swapping in an instance over an empty memory store loses the one kept report, as losing the
  // phone would. It must happen before anything could send that report, or the server would hear
  // after all.
  KeptReports.instance = new KeptReports(new MemorySecureStore());
  expect(c.lock.presentCard(CARD, 'm1')).toBe('opened');
}

async function pendingCardDetail(c: MatrixCell): Promise<ICDetailProvider> {
  const list = await cardList(c);
  const detail = new ICDetailProvider(list.records[0].id, list);
  c.disposers.push(() => detail.dispose());
  await detail.refresh();
  return detail;
}

describe('a card whose enrolment the server has not heard confirmed', () => {
  it('is listed as 待确认 while it opens the lock, and as in force after the key upload', async () => {
    const c = await opened();
    await cardWithLostEffectReport(c);
    expect(await cardRows(c)).toEqual(['前门卡 待确认']);

    expect(await recover(c, 'key upload')).toBeUndefined();
    expect(await cardRows(c)).toEqual(['前门卡']);
  });

  it('is not listed when the lock never got it, neither before the key upload nor after', async () => {
    const c = await opened();
    outOfRange();
    const reply = API.card.getAddCardCmd({ alias: '前门卡', bindDeviceId: c.bindDeviceId, startTime: now() });
    const list = await cardList(c);
    const outcome = await driveFaked(() => list.addICCard(c.screen, reply), 180_000);
    bench().radio.configure(MATRIX_MAC, { inRange: true });
    expect(outcome.settled).toBe(true);
    // Unlike a password, which is listed as pending as soon as it is created, a card that never
    // reached the lock has no row at all.
    expect(await cardRows(c)).toEqual([]);

    expect(await recover(c, 'key upload')).toBeUndefined();
    expect(await cardRows(c)).toEqual([]);
  });

  it('keeps only renaming and deleting; deleting it makes the lock forget it', async () => {
    const c = await opened();
    await cardWithLostEffectReport(c);
    const detail = await pendingCardDetail(c);
    // In order: it is pending, its period cannot be edited, and it cannot be invalidated.
    expect([detail.pending, detail.periodEditable, detail.canInvalid]).toEqual([true, false, false]);

    expect(await detail.remove(c.screen)).toBe(true);
    expect(c.screen.toasts.at(-1)).toBe('删除成功');
    expect(c.lock.presentCard(CARD, 'm1')).toBe('refused');
    expect(await cardRows(c)).toEqual([]);
  });

  it('leaves nothing behind when the lock refused it as a card it already holds, nor touches that card', async () => {
    const c = await opened();
    await cardWithLostEffectReport(c);
    // Settles the first card, so its row carries no status note when the second enrolment is
    // tried.
    expect(await recover(c, 'key upload')).toBeUndefined();
    const reply = API.card.getAddCardCmd({
      alias: '同一张卡',
      bindDeviceId: c.bindDeviceId,
      startTime: now(),
    });
    // The listener set up with the first enrolment is still active, so the lock is offered the
    // same card again and refuses it.
    expect(await (await cardList(c)).addICCard(c.screen, reply)).toBe('卡片已存在');
    expect(await cardRows(c)).toEqual(['前门卡']);
    expect(c.lock.presentCard(CARD, 'm1')).toBe('opened');
  });
});
