import { ROMRequest } from 'lock_link';
import { expect, vi } from 'vitest';
import { LogEvent, LogSource } from '../../../simulator/src/protocol';
import { API } from '@/net/api';
import { DateExt } from '@/utils/date';
import { showCalibrationAlert, BlueDeviceState, Send } from '@/pages/device/common/lock';
import { CardCreateForm, CardListProvider, ICDetailProvider } from '@/pages/device/pages/card';
import {
  CustomPasswordProvider,
  LockPwdDetailProvider,
  ADDED,
  PasswordListProvider,
} from '@/pages/device/pages/pwd';
import type { ScreenNavigator } from '@/router/navigator';
import {
  AdminPassword,
  BehaviourCommands,
  resumeFactorySettings,
  LockSettingProvider,
  LockTimeProvider,
  UpgradeProvider,
  UploadDataProvider,
} from '@/pages/device/pages/setting';
import { DEFAULT_FIRMWARE_VERSION } from '../../../simulator/src/server';
import type { LockSettings } from '../../../simulator/src/lock/lock_state';
import type { JsonValue } from '@/utils/json';
import { LockLogReading, LogListProvider, LogType } from '@/pages/device/pages/logs';
import { PENDING_TAG } from '@/pages/device/common';
import type { MatrixCell } from './matrix_cell';

/** The step after a fault that brings the server back to what the lock holds. */
export type Recovery = 'status upload' | 'key upload' | 'log read' | 'update state left';

/**
 * One command family of the matrix. `holder` rows drive the family's state holder as its screen
 * does (the user's message is its toast); `relay` rows call the relay operation that the family's
 * state holder makes (the user's message is the relay's outcome).
 */
export interface FaultRow {
  readonly family: string;
  readonly through: 'holder' | 'relay';
  /** False for families that only read the lock: success then means the server holds what the lock does. */
  readonly changes?: false;
  /** False for commands whose answer the server never hears of (opening): it learns from the log. */
  readonly reported?: false;
  /** The toast of success (holder rows). */
  readonly success?: string;
  /** Leaves the lock and the server where the action starts (a card to invalidate, a log to read). */
  prepare?(cell: MatrixCell): Promise<void>;
  /** Arms the column's fault at the moment the row is about (before the action by default). */
  armAt?(cell: MatrixCell, arm: () => void): void;
  /** The user's action; relay rows resolve with the relay's outcome (a text, absent on success). */
  act(cell: MatrixCell): Promise<unknown>;
  /** Whether the lock carried the operation out; by default, whether its state of the family changed. */
  done?(cell: MatrixCell): boolean;
  /** Whether the family's progress indicator still shows. */
  busy?(cell: MatrixCell): boolean;
  /** What the lock holds of the family, comparable with `serverState`. */
  lockState(cell: MatrixCell): string;
  /** What the server holds of it; absent for families the server keeps nothing of. */
  serverState?(cell: MatrixCell): Promise<string>;
  /** Whether the lock takes a credential of the family that its list does not show, tagged or not. */
  unlisted?(cell: MatrixCell): Promise<boolean>;
  readonly recovery?: Recovery;
}

const CARD = '04A1B2C3';
const NEW_ADMIN_PWD = '86420135';

const lockOpenings = (cell: MatrixCell): string =>
  String(
    cell.lock.snapshot().log.filter((e) => e.event === LogEvent.opened && e.source === LogSource.ble).length,
  );

async function serverLogCount(cell: MatrixCell, desc: string): Promise<string> {
  const logs = await API.device.logList({
    authId: cell.deviceId,
    pageSize: 100,
    pageIdx: 1,
    businessType: 'all',
  });
  return String(logs.data.get('records').list.filter((r) => r.get('businessOpDesc').string === desc).length);
}

/** The digits of the custom passwords in force, sorted: their number and their digits both count. */
const lockPasswords = (cell: MatrixCell): string =>
  cell.lock
    .toJSON()
    .passwords.filter((p) => p.kind === 'custom' && !p.frozen)
    .map((p) => p.code)
    .sort()
    .join(',') || 'none';

/** A list state holder once its first page is in, as its screen would show it. */
async function loadedList<T extends PasswordListProvider | CardListProvider>(list: T): Promise<T> {
  await vi.waitFor(() => expect(list.loaded).toBe(true));
  return list;
}

/** The password list as its screen shows it: digits in force, then digits awaiting the lock with their tag; each sorted. */
async function serverPasswords(cell: MatrixCell): Promise<string> {
  const { records } = await loadedList(passwordList(cell));
  const digits = (status: string): string[] =>
    records
      .filter((r) => r.showStatusDesc === status)
      .map((r) => r.pwd)
      .sort();
  const pending = digits(PENDING_TAG).map((code) => `${code} ${PENDING_TAG}`);
  return [...digits(''), ...pending].join(',') || 'none';
}

/** Whether the lock takes a custom password that the password list does not show at all, tagged or not. */
async function passwordUnlisted(cell: MatrixCell): Promise<boolean> {
  const listed = new Set((await loadedList(passwordList(cell))).records.map((r) => r.id));
  return cell.lock
    .toJSON()
    .passwords.some((p) => p.kind === 'custom' && !p.frozen && !listed.has(String(p.pwdId)));
}

/** A page navigator that stays where it is. */
const STAYING: ScreenNavigator = {
  push: () => Promise.resolve(undefined),
  pop: () => undefined,
  replaceAll: () => undefined,
};

function passwordList(cell: MatrixCell): PasswordListProvider {
  const list = new PasswordListProvider(cell.provider, cell.screen.toast);
  cell.disposers.push(() => list.dispose());
  return list;
}

const passwordId = (cell: MatrixCell): string => cell.notes.get('password') ?? '';

function passwordDetail(cell: MatrixCell): LockPwdDetailProvider {
  const detail = new LockPwdDetailProvider(passwordId(cell), passwordList(cell));
  cell.disposers.push(() => detail.dispose());
  return detail;
}

/** A password in the lock and on the server, its id noted for the action. */
async function createPassword(cell: MatrixCell): Promise<void> {
  const created = API.pwd.create({
    alias: '家人',
    pwd: '135790',
    bindDeviceId: cell.bindDeviceId,
    startTime: now(),
  });
  const failed = await Send.sendRequest(cell.provider, undefined, created);
  if (failed !== undefined) throw new Error(`password not created: ${failed}`);
  const list = await API.pwd.listPages({ bindDeviceId: cell.bindDeviceId, pageSize: 10, pageIdx: 1 });
  cell.notes.set('password', list.data.get('records').list[0]?.get('id').string ?? '');
}

/** A count of cards in force, with those awaiting the lock's confirmation added and tagged. */
const cardCount = (inForce: number, pending: number): string =>
  pending === 0 ? String(inForce) : `${inForce} +${pending} ${PENDING_TAG}`;

/** The cards the lock opens for, and those it holds without their effect command (they open nothing yet). */
function lockCards(cell: MatrixCell): string {
  const { cards } = cell.lock.snapshot();
  return cardCount(cards.filter((c) => c.active && !c.frozen).length, cards.filter((c) => !c.active).length);
}

/** The card list as its screen shows it: cards in force, and those awaiting the lock's confirmation. */
async function serverCards(cell: MatrixCell): Promise<string> {
  const { records } = await loadedList(cardList(cell));
  const count = (status: string): number => records.filter((r) => r.showStatusDesc === status).length;
  return cardCount(count(''), count(PENDING_TAG));
}

/** Whether the lock opens for more cards than the card list shows, tagged or not. */
async function cardUnlisted(cell: MatrixCell): Promise<boolean> {
  const listed = (await loadedList(cardList(cell))).records.length;
  return cell.lock.snapshot().cards.filter((c) => c.active && !c.frozen).length > listed;
}

const now = (): string => DateExt.format(new Date(), 'yyyy-MM-dd HH:mm:ss');

/** A card list on the lock's screen, closed with the cell. */
function cardList(cell: MatrixCell): CardListProvider {
  const list = new CardListProvider(cell.provider, cell.screen.toast, { acceptMs: 35_000, cardMs: 60_000 });
  cell.disposers.push(() => list.dispose());
  return list;
}

/** Holds the card to the lock whenever it waits for one, until the cell closes. */
function presentCards(cell: MatrixCell): void {
  const stop = cell.lock.onChange(() => {
    if (cell.lock.snapshot().enrolling) queueMicrotask(() => cell.lock.presentCard(CARD, 'm1'));
  });
  cell.disposers.push(stop);
}

async function enrolCard(cell: MatrixCell): Promise<string | undefined> {
  presentCards(cell);
  const list = cardList(cell);
  const reply = API.card.getAddCardCmd({
    alias: '前门卡',
    bindDeviceId: cell.bindDeviceId,
    startTime: now(),
  });
  return list.addICCard(cell.screen, reply);
}

const lockClockSet = (cell: MatrixCell): string =>
  Math.abs(cell.lock.snapshot().clockDriftSeconds) < 60 ? 'set' : 'off';

const serverClockSet = async (cell: MatrixCell): Promise<string> =>
  (await serverLogCount(cell, '校准时间')) === '0' ? 'off' : 'set';

const settingHolders = new WeakMap<MatrixCell, LockSettingProvider>();
const clockHolders = new WeakMap<MatrixCell, LockTimeProvider>();

/** The lock's settings as its settings screen holds them, loaded before the fault. */
async function loadSettings(cell: MatrixCell): Promise<void> {
  const settings = new LockSettingProvider(cell.provider);
  cell.disposers.push(() => settings.dispose());
  settingHolders.set(cell, settings);
  await settings.request();
}

function settingsOf(cell: MatrixCell): LockSettingProvider {
  const settings = settingHolders.get(cell);
  if (!settings) throw new Error('settings not loaded');
  return settings;
}

/** A behaviour setting: its change through the settings' commands, read back from the lock and the server's attributes. */
function behaviourRow(
  name: string,
  change: (settings: LockSettingProvider, screen: MatrixCell['screen']) => Promise<boolean>,
  read: { lock: (settings: LockSettings) => string; server: (attributes: JsonValue) => string },
): FaultRow {
  return {
    family: `${name} setting`,
    through: 'holder',
    success: name === 'auto close' ? '修改成功' : '设置成功',
    prepare: loadSettings,
    act: (cell) => change(settingsOf(cell), cell.screen),
    busy: indicatorShown,
    lockState: (cell) => read.lock(cell.lock.snapshot().settings),
    serverState: async (cell) => read.server((await API.device.attributes(cell.deviceId)).data),
    recovery: 'status upload',
  };
}

const UPLOADED = '上传成功';
const STILL_AWAKE = { keepAwake: () => Promise.resolve(), allowSleep: () => Promise.resolve() };

const upgradeHolders = new WeakMap<MatrixCell, UpgradeProvider>();

function upgradeOf(cell: MatrixCell): UpgradeProvider {
  const upgrade = upgradeHolders.get(cell);
  if (!upgrade) throw new Error('upgrade screen not open');
  return upgrade;
}

/** What the lock runs and what the server believes it runs: the offered version ("new") or an older one. */
function lockFirmware(cell: MatrixCell): string {
  const { firmware, updatingFirmware } = cell.lock.snapshot();
  return `${firmware === DEFAULT_FIRMWARE_VERSION ? 'new' : 'old'}${updatingFirmware ? ' (updating)' : ''}`;
}

async function serverFirmware(cell: MatrixCell): Promise<string> {
  const offer = await API.binding.getRomFile(cell.bindDeviceId);
  return offer.data.get('romBase64').string === '' ? 'new' : 'old';
}

/** "立即更新" on the upgrade screen, with the fault armed at one of its steps. */
function firmwareRow(family: string, armAt?: FaultRow['armAt']): FaultRow {
  return {
    family,
    through: 'holder',
    success: '更新成功',
    prepare: async (cell) => {
      await loadSettings(cell);
      const upgrade = new UpgradeProvider(settingsOf(cell), STILL_AWAKE);
      cell.disposers.push(() => upgrade.dispose());
      upgradeHolders.set(cell, upgrade);
      await vi.waitFor(() => expect(upgrade.errorText).toBe(''));
    },
    armAt,
    act: async (cell) => {
      const upgrade = upgradeOf(cell);
      await upgrade.upgrade(cell.screen);
      // The screen reloads after every outcome; what it asks of the lock then belongs to this tap.
      while (upgrade.errorText === undefined) await new Promise((turn) => setTimeout(turn, 50));
    },
    busy: (cell) => indicatorShown(cell) || upgradeOf(cell).progress !== undefined,
    done: (cell) => lockFirmware(cell) === 'new',
    lockState: lockFirmware,
    serverState: serverFirmware,
    recovery: 'update state left',
  };
}

const indicatorShown = (cell: MatrixCell): boolean => cell.screen.loadingVisible;

/** The families the app relays, each a row of the matrix. */
export const FAULT_ROWS: readonly FaultRow[] = [
  {
    family: 'open',
    through: 'holder',
    success: '开锁成功',
    reported: false,
    act: (cell) => cell.provider.openLock(cell.screen),
    busy: (cell) =>
      cell.provider.deviceState === BlueDeviceState.opening ||
      cell.provider.deviceState === BlueDeviceState.loading,
    lockState: lockOpenings,
    serverState: (cell) => serverLogCount(cell, '开锁'),
    recovery: 'log read',
  },
  {
    family: 'log read',
    through: 'holder',
    success: '读取完成',
    changes: false,
    prepare: async (cell) => {
      await cell.provider.openLock(cell.screen);
      cell.screen.toasts.length = 0;
    },
    act: (cell) => {
      const list = new LogListProvider(cell.provider, LogType.all, undefined, cell.screen.toast);
      cell.disposers.push(() => list.dispose());
      const wake = { keepAwake: () => Promise.resolve(), allowSleep: () => Promise.resolve() };
      return new LockLogReading(list, cell.screen, wake).start();
    },
    busy: indicatorShown,
    lockState: lockOpenings,
    serverState: (cell) => serverLogCount(cell, '开锁'),
    recovery: 'log read',
  },
  {
    family: 'clock (calibration offer)',
    through: 'holder',
    success: '校准时间成功',
    prepare: (cell) => {
      cell.lock.setClockDrift(-3600);
      cell.screen.alertAnswer = true;
      return Promise.resolve();
    },
    act: (cell) => showCalibrationAlert(cell.screen, cell.provider),
    busy: indicatorShown,
    lockState: lockClockSet,
    serverState: serverClockSet,
    recovery: 'log read',
  },
  behaviourRow(
    'auto close',
    (settings, screen) => BehaviourCommands.setAutoCloseTime(settings, screen, 5, 15),
    {
      lock: (l) => String(l.autoCloseSeconds),
      server: (a) => String(a.get('autoLockTime').int),
    },
  ),
  behaviourRow('voice', (settings, screen) => BehaviourCommands.setVoiceSwitch(settings, screen, 'silence'), {
    lock: (l) => (l.voiceSilent ? 'silence' : 'large'),
    server: (a) => a.get('voiceVolume').string,
  }),
  behaviourRow('tamper alarm', (settings, screen) => BehaviourCommands.setAlarm(settings, screen, false), {
    lock: (l) => String(l.tamperAlarm),
    server: (a) => String(a.get('alarmSwitch').bool),
  }),
  behaviourRow('reset button', (settings, screen) => BehaviourCommands.setReset(settings, screen, false), {
    lock: (l) => String(l.resetButton),
    server: (a) => String(a.get('resetStatus').bool),
  }),
  behaviourRow('card types', (settings, screen) => BehaviourCommands.setCard(settings, screen, 'm1'), {
    lock: (l) => l.cardTypes,
    server: (a) => a.get('cardType').string,
  }),
  behaviourRow(
    'keypad lock-out',
    (settings, screen) => BehaviourCommands.setKeyboard(settings, screen, { errorNum: 3 }),
    {
      lock: (l) => String(l.lockoutErrors),
      server: (a) => String(a.get('errorNum').int),
    },
  ),
  {
    family: 'clock',
    through: 'holder',
    success: '校准时间成功',
    // The clock screen reads the lock's clock as it opens, before the fault.
    prepare: async (cell) => {
      cell.lock.setClockDrift(-3600);
      await loadSettings(cell);
      const clock = new LockTimeProvider(settingsOf(cell));
      cell.disposers.push(() => clock.dispose());
      clockHolders.set(cell, clock);
      await vi.waitFor(() => expect(clock.status).toBe(''));
    },
    act: (cell) => clockHolders.get(cell)?.calibrate(cell.screen) ?? Promise.reject(new Error('no clock')),
    busy: indicatorShown,
    lockState: lockClockSet,
    serverState: serverClockSet,
    recovery: 'log read',
  },
  {
    family: 'administrator password',
    through: 'holder',
    success: '修改成功',
    prepare: loadSettings,
    act: (cell) => AdminPassword.update(settingsOf(cell), cell.screen, NEW_ADMIN_PWD),
    busy: indicatorShown,
    // The first administrator password is the binding's own random one: only "is it the new one" is stable.
    lockState: (cell) =>
      cell.lock.toJSON().passwords.find((p) => p.kind === 'admin')?.code === NEW_ADMIN_PWD ? 'new' : 'old',
    serverState: async (cell) =>
      (await API.device.attributes(cell.deviceId)).data.get('adminPwd').string === NEW_ADMIN_PWD
        ? 'new'
        : 'old',
    recovery: 'key upload',
  },
  {
    family: 'factory reset',
    through: 'holder',
    success: '恢复出厂设置成功',
    prepare: async (cell) => {
      cell.screen.alertAnswer = true;
      await loadSettings(cell);
    },
    act: (cell) => resumeFactorySettings(settingsOf(cell), cell.screen),
    busy: indicatorShown,
    lockState: (cell) => (cell.lock.snapshot().bound ? 'bound' : 'reset'),
    // The binding in force carries the open command; an ended one carries none.
    serverState: async (cell) =>
      (await API.device.detail(cell.deviceId)).data.get('bleKey').string === '' ? 'reset' : 'bound',
    recovery: 'status upload',
  },
  {
    family: 'password create',
    through: 'holder',
    success: ADDED,
    act: (cell) => {
      const form = new CustomPasswordProvider(passwordList(cell));
      form.setName('保洁');
      form.setDigits('246810');
      form.setPermanent(true);
      return form.onAdd(cell.screen, STAYING);
    },
    busy: indicatorShown,
    lockState: lockPasswords,
    serverState: serverPasswords,
    unlisted: passwordUnlisted,
    recovery: 'key upload',
  },
  {
    family: 'password change',
    through: 'holder',
    success: '修改成功',
    prepare: createPassword,
    act: (cell) => passwordDetail(cell).changeDigits(cell.screen, '97531086'),
    busy: indicatorShown,
    lockState: lockPasswords,
    serverState: serverPasswords,
    unlisted: passwordUnlisted,
    recovery: 'key upload',
  },
  {
    family: 'password invalidate',
    through: 'holder',
    success: '作废成功',
    prepare: createPassword,
    act: (cell) => passwordDetail(cell).invalidate(cell.screen),
    busy: indicatorShown,
    lockState: lockPasswords,
    serverState: serverPasswords,
    unlisted: passwordUnlisted,
    recovery: 'key upload',
  },
  {
    family: 'password delete',
    through: 'holder',
    success: '删除成功!',
    // Only the server's record goes: the lock already refuses the invalidated password.
    changes: false,
    prepare: async (cell) => {
      await createPassword(cell);
      const failed = await Send.sendRequest(
        cell.provider,
        undefined,
        API.pwd.getInvalidPwdCmd(passwordId(cell)),
      );
      if (failed !== undefined) throw new Error(`password not invalidated: ${failed}`);
    },
    act: (cell) => passwordDetail(cell).delete(cell.screen),
    busy: indicatorShown,
    lockState: lockPasswords,
    serverState: serverPasswords,
    unlisted: passwordUnlisted,
    recovery: 'key upload',
  },
  {
    family: 'card enrolment and effect',
    through: 'holder',
    success: 'IC卡添加成功',
    act: (cell) => {
      presentCards(cell);
      const form = new CardCreateForm(cardList(cell), false, cell.screen);
      form.setAlias('前门卡');
      cell.disposers.push(() => form.dispose());
      return form.next(() => undefined);
    },
    busy: indicatorShown,
    // A card the lock holds without its effect command opens nothing: the enrolment is not done.
    done: (cell) => cell.lock.snapshot().cards.some((c) => c.active && !c.frozen),
    lockState: lockCards,
    serverState: serverCards,
    unlisted: cardUnlisted,
    recovery: 'key upload',
  },
  {
    family: 'card invalidate',
    through: 'holder',
    success: '作废成功',
    prepare: async (cell) => {
      const failed = await enrolCard(cell);
      if (failed !== undefined) throw new Error(`card not enrolled: ${failed}`);
      const list = await API.card.listPages({ bindDeviceId: cell.bindDeviceId, pageSize: 10, pageIdx: 1 });
      cell.notes.set('card', list.data.get('records').list[0]?.get('id').string ?? '');
    },
    act: async (cell) => {
      const detail = new ICDetailProvider(cell.notes.get('card') ?? '', cardList(cell));
      cell.disposers.push(() => detail.dispose());
      await detail.invalidate(cell.screen);
    },
    busy: indicatorShown,
    lockState: lockCards,
    serverState: serverCards,
    unlisted: cardUnlisted,
    recovery: 'key upload',
  },
  {
    family: 'data upload (status, log, keys)',
    through: 'holder',
    success: UPLOADED,
    changes: false,
    prepare: async (cell) => {
      await createPassword(cell);
      await loadSettings(cell);
    },
    act: (cell) => {
      const upload = new UploadDataProvider(settingsOf(cell), STILL_AWAKE);
      cell.disposers.push(() => upload.dispose());
      const { screen } = cell;
      return upload.upload({
        ...screen,
        loading: { ...screen.loading, showMessage: () => screen.toast(UPLOADED) },
      });
    },
    busy: indicatorShown,
    lockState: lockPasswords,
    serverState: serverPasswords,
    unlisted: passwordUnlisted,
    recovery: 'key upload',
  },
  firmwareRow('firmware start'),
  // The fault meets the transfer: it is armed once the lock is in its update state.
  firmwareRow('firmware data', (cell, arm) => {
    const stop = cell.lock.onChange(() => {
      if (!cell.lock.snapshot().updatingFirmware) return;
      stop();
      arm();
    });
    cell.disposers.push(stop);
  }),
  // The fault meets the command that ends the update: it is armed once every chunk was answered.
  firmwareRow('firmware end', (cell, arm) => {
    const upgrade = upgradeOf(cell);
    const stop = upgrade.addListener(() => {
      if ((upgrade.progress ?? 0) < 1) return;
      stop();
      arm();
    });
    cell.disposers.push(stop);
  }),
];

/** Runs a recovery step on the cell's lock with a clean link; absent on success, else its message. */
export async function recover(cell: MatrixCell, recovery: Recovery): Promise<string | undefined> {
  const { provider, bindDeviceId } = cell;
  switch (recovery) {
    case 'log read':
      return Send.sendLogRequest(provider, undefined, API.command.getLogsCmd(bindDeviceId));
    case 'key upload':
      return Send.sendUploadKeyRequest(
        provider,
        undefined,
        API.command.getAppointKeyCmd('all', bindDeviceId),
      );
    case 'update state left': {
      const reply = API.binding.getEnableDFUStateCmd(bindDeviceId);
      const left = await Send.sendDFURequest(provider, undefined, reply, false);
      return left ?? recover(cell, 'status upload');
    }
    case 'status upload': {
      const device = await Send.getConnectedDevice(provider);
      const status = device && (await ROMRequest.getRomStatus(device));
      if (!status?.isSuccess) return status?.errorMessage ?? '获取门锁信息失败';
      const uploaded = await API.device.updateAttributes(bindDeviceId, status.rawString);
      return uploaded.isSuccess ? undefined : uploaded.message;
    }
  }
}
