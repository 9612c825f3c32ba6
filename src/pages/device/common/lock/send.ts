import {
  Base64,
  BlueRequest,
  CmdType,
  type ConnectableDevice,
  decodeServerCommand,
  LinkMessage,
  LogRequest,
  UpgradeRequest,
  UploadRequest,
} from 'lock_link';
import { type Observable, throwError } from 'rxjs';
import { KeptReports } from '@/global/kept_reports';
import { API } from '@/net/api';
import type { ApiResult } from '@/net/api_result';
import { Tuple } from '@/utils/tuple';
import { DateExt } from '@/utils/date';
import { globalLogger } from '@/utils/log';
import { type ClockCalibration, shouldShowCalibrationAlert, showCalibrationAlert } from './calibration_alert';
import type { LockScreen } from './lock_screen';
import { BlueDeviceState } from './blue_device_state';
import { UNCONFIRMED } from './unconfirmed';
import { type LockRecordHolder, Value } from './value';

/** The text of the calibration signal: the lock refused a command because of its clock. */
export const CALIBRATION_SIGNAL = '-110';

/** Raised inside the relay when a screen can offer the calibration; never leaves it. */
class CalibrationSignal extends Error {
  constructor() {
    super(CALIBRATION_SIGNAL);
  }
}

/** What a server command reply carries. */
interface ServerCommand {
  readonly cmd: string;
  readonly lockCmdOpId: number;
  readonly idx: number;
}

/**
 * What the relay needs of the lock's state holder (`LockDetailProvider`): the lock's record and id, the
 * link to the lock, which it opens when there is none, and the clock calibration it offers on a refusal.
 */
export interface SendTarget extends LockRecordHolder, ClockCalibration {
  readonly deviceId: string;
  readonly device: ConnectableDevice | undefined;
  connectFailure: string | undefined;
  updateDeviceState(state: BlueDeviceState): void;
  _tryConnect(): Promise<void>;
}

/** The relay's outcome: absent on success, else the message ("" when a dialog has spoken). */
type Outcome = string | undefined;

/**
 * Finds out whether the lock carried out an operation whose answer never came or could not be
 * trusted: reads what the operation changes, reports it to the server and compares it with what was
 * asked. True when the lock holds the change, false when not, absent when the lock could not be read.
 */
export type Confirmation = (provider: SendTarget) => Promise<boolean | undefined>;

/** The server refuses a lock answer it cannot verify (corrupted on the way): the lock may have acted on it. */
const ANSWER_REJECTED = 422;

/** The outcome of an uncertain operation once `confirm` found out; without one, the failure as it was. */
async function confirmed(
  provider: SendTarget,
  failure: string,
  confirm: Confirmation | undefined,
): Promise<Outcome> {
  if (!confirm) return failure;
  logger.info(`outcome uncertain (${failure}), reading the lock`);
  const held = await confirm(provider).catch(() => undefined);
  if (held === undefined) return UNCONFIRMED;
  return held ? undefined : failure;
}

const logger = globalLogger;
const REPORT_FAILED = '回传命令结果给服务器失败';
const NO_LINK = '蓝牙连接失败';
/** What `_sendCommand` gives when the command was never written: no device could be had. */
const UNSENT = 'unsent';

/** The server command of a reply, or the failure's message. */
async function commandOf(reply: Promise<ApiResult>): Promise<ServerCommand | string> {
  const result = await reply;
  if (!result.isSuccess) {
    logger.warning('get cmd failed');
    return result.message;
  }
  const data = result.data;
  return { cmd: data.get('cmd').string, lockCmdOpId: data.get('lockCmdOpId').int, idx: data.get('idx').int };
}

/**
 * Reports the lock's answers to one operation; absent on success, else the failure's message. The
 * lock has already done what it answered: a report the server cannot take now is kept and sent at the
 * next chance, and counts as delivered.
 */
async function report(
  lockCmdOpId: number,
  answers: readonly string[],
  failed = REPORT_FAILED,
  onRejected: (message: string) => Promise<Outcome> = (message) => Promise.resolve(message),
): Promise<Outcome> {
  const result =
    answers.length === 1
      ? await API.command.sendCmdResult(lockCmdOpId, answers[0])
      : await API.command.sendUploadKeyResult(lockCmdOpId, answers);
  if (result.isSuccess) return undefined;
  logger.warning(failed);
  if (result.errorCode === ANSWER_REJECTED) return onRejected(result.message);
  if (!result.isTransient) return result.message;
  await KeptReports.instance.keep({ lockCmdOpId, answers });
  return undefined;
}

/**
 * Closes the operation of a creation whose command was never written: the server would otherwise
 * list the credential as awaiting a lock that surely never got it.
 */
async function withdrawUnsent(lockCmdOpId: number): Promise<void> {
  const result = await API.command.sendUndelivered(lockCmdOpId);
  if (!result.isSuccess) logger.warning(`unsent creation not withdrawn: ${result.message}`);
}

/**
 * Runs one relay operation so that every failure ends as its message: link failures give their text,
 * the calibration signal opens the calibration offer on the screen and gives "".
 */
async function settled(
  provider: SendTarget,
  screen: LockScreen | undefined,
  operation: () => Promise<Outcome>,
): Promise<Outcome> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof CalibrationSignal) {
      if (screen) void showCalibrationAlert(screen, provider);
      return '';
    }
    const message = error instanceof Error ? error.message : String(error);
    logger.warning(`relay failed: ${message}`);
    return message;
  }
}

/** Relays a server reply's command through `operation` on the connected lock. */
async function relay(
  provider: SendTarget,
  screen: LockScreen | undefined,
  reply: Promise<ApiResult>,
  operation: (command: ServerCommand, device: ConnectableDevice) => Promise<Outcome>,
): Promise<Outcome> {
  const command = await commandOf(reply);
  if (typeof command === 'string') return command;
  return settled(provider, screen, async () => {
    const device = await Send.getConnectedDevice(provider);
    return device ? operation(command, device) : (provider.connectFailure ?? NO_LINK);
  });
}

async function readLogs(
  screen: LockScreen | undefined,
  { cmd, lockCmdOpId, idx }: ServerCommand,
  device: ConnectableDevice,
): Promise<Outcome> {
  const bytes = decodeServerCommand(cmd);
  let index = idx;
  let failures = 0;
  for (;;) {
    logger.fine('读取日志...');
    const result = await LogRequest.getLogCommand(device, bytes, index);
    if (!result || result.isError) {
      failures++;
      if (failures <= 2) continue;
      if (screen && shouldShowCalibrationAlert(result)) throw new CalibrationSignal();
      return result?.errorMessage ?? '日志读取失败';
    }
    const batch = result.cmdData;
    if (!batch) return '日志读取失败(2)';
    const next = result.nextIndex ?? 0;
    const failed = await report(lockCmdOpId, [Base64.encode(batch)]);
    if (failed !== undefined) return failed;
    if (next < 1) return undefined;
    index = next;
  }
}

async function readKeys({ cmd, lockCmdOpId }: ServerCommand, device: ConnectableDevice): Promise<Outcome> {
  const bytes = decodeServerCommand(cmd);
  const answers: string[] = [];
  logger.fine('开始读取key...');
  for (let more = true; more;) {
    logger.fine('正在读取key...');
    const result = await UploadRequest.uploadKey(device, bytes);
    if (!result || result.isError) return result?.errorMessage ?? 'GetAppointKey error';
    const record = result.cmdData;
    if (!record) return 'GetAppointKey error(2)';
    answers.push(Base64.encode(record));
    more = result.hasMore;
  }
  logger.fine('读取key完成...');
  return report(lockCmdOpId, answers, `GetAppointKey ${REPORT_FAILED}`);
}

/**
 * The relay of server commands to one lock, on its `LockDetailProvider`: each operation asks the
 * server's pending reply for the command, sends it to the lock (connecting first when needed) and
 * reports the lock's answer back. Results are absent on success, else the message for the user; ""
 * means a dialog has already spoken. Nothing is thrown.
 */
export const Send = {
  /** The held device, or connects within 60 s and holds what that found (absent when nothing). */
  async getConnectedDevice(provider: SendTarget): Promise<ConnectableDevice | undefined> {
    if (provider.device) return provider.device;
    provider.connectFailure = undefined;
    provider.updateDeviceState(BlueDeviceState.loading);
    await provider._tryConnect();
    return provider.device;
  },

  /**
   * Relays the command of `reply` as `cmdType` (command 3 by default) and reports the answer. With a
   * screen, a clock refusal opens the calibration offer and gives "". When the answer does not come or
   * cannot be trusted, `confirm` finds out what the lock did before anything is said.
   */
  async sendRequest(
    provider: SendTarget,
    screen: LockScreen | undefined,
    reply: Promise<ApiResult>,
    cmdType: CmdType = CmdType.lockCmd,
    isOfflinePwd = false,
    confirm?: Confirmation,
  ): Promise<Outcome> {
    return Send._relay(provider, screen, reply, cmdType, isOfflinePwd, confirm, false);
  },

  /**
   * Relays the command of a credential creation as `sendRequest` does; when the lock could not be
   * reached to write it, the server is told so before the failure is given.
   */
  sendCreation(
    provider: SendTarget,
    screen: LockScreen,
    reply: Promise<ApiResult>,
    confirm?: Confirmation,
  ): Promise<Outcome> {
    return Send._relay(provider, screen, reply, CmdType.lockCmd, false, confirm, true);
  },

  /** The relay of `sendRequest`; a `creation` whose command was never written is withdrawn. */
  async _relay(
    provider: SendTarget,
    screen: LockScreen | undefined,
    reply: Promise<ApiResult>,
    cmdType: CmdType,
    isOfflinePwd: boolean,
    confirm: Confirmation | undefined,
    creation: boolean,
  ): Promise<Outcome> {
    const command = await commandOf(reply);
    if (typeof command === 'string') return command;
    return settled(provider, screen, async () => {
      const pair = await Send._sendCommand(provider, screen, command.cmd, cmdType, isOfflinePwd).catch(
        async (error: unknown) => {
          // The link could not be brought up for the first write: the command never left the phone.
          if (creation && error instanceof Error && error.message === LinkMessage.notFound)
            await withdrawUnsent(command.lockCmdOpId);
          throw error;
        },
      );
      if (pair === UNSENT && creation) await withdrawUnsent(command.lockCmdOpId);
      if (pair === UNSENT) return provider.connectFailure ?? NO_LINK;
      if (!pair && provider.device) return confirmed(provider, '设备未连接，或命令回调超时', confirm);
      if (!pair) return provider.connectFailure ?? NO_LINK;
      if (pair.first) return pair.first;
      if (!pair.second) return '回调数据为空';
      return report(command.lockCmdOpId, [pair.second], REPORT_FAILED, (message) =>
        confirmed(provider, message, confirm),
      );
    });
  },

  /**
   * Sends one server command: the lock's (message, answer as Base64), `UNSENT` when no device could
   * be had to write it to, or absent when no answer came. Link failures and the calibration signal
   * are raised.
   */
  async _sendCommand(
    provider: SendTarget,
    screen: LockScreen | undefined,
    cmd: string,
    cmdType: CmdType,
    isOfflinePwd: boolean,
  ): Promise<Tuple<string | undefined, string | undefined> | typeof UNSENT | undefined> {
    const device = await Send.getConnectedDevice(provider);
    if (!device) return UNSENT;
    if (cmdType === CmdType.synTime) {
      const result = await BlueRequest.sendSyncTimeCommand(device, cmd);
      return result && new Tuple(result.errorMessage, result.cmdRawString);
    }
    const result = await BlueRequest.sendCommand(device, cmd);
    if (!result) return undefined;
    if (screen && shouldShowCalibrationAlert(result)) throw new CalibrationSignal();
    const code = result.response.resultCode;
    const message =
      isOfflinePwd && code === 9 ? '请先使用该密码完成开锁后，才可操作修改。' : result.errorMessage;
    return new Tuple(message, result.cmdRawString);
  },

  /** Sets the lock's clock to the phone's local time, without a calibration offer. */
  fixTime(provider: SendTarget, confirm?: Confirmation): Promise<Outcome> {
    const now = DateExt.format(new Date(), 'yyyy-MM-dd HH:mm:ss');
    const reply = API.command.getSetTimeCmd(Value.bindDeviceId(provider), now);
    return Send.sendRequest(provider, undefined, reply, CmdType.synTime, false, confirm);
  },

  /** Reads the lock's log batch by batch from the reply's index, reporting each batch. */
  sendLogRequest(
    provider: SendTarget,
    screen: LockScreen | undefined,
    reply: Promise<ApiResult>,
  ): Promise<Outcome> {
    return relay(provider, screen, reply, (command, device) => readLogs(screen, command, device));
  },

  /** Reads every key record of the lock and reports them all in one report. */
  sendUploadKeyRequest(
    provider: SendTarget,
    screen: LockScreen | undefined,
    reply: Promise<ApiResult>,
  ): Promise<Outcome> {
    return relay(provider, screen, reply, readKeys);
  },

  /** Hands every key record the lock holds to the server (the key upload). */
  uploadAllKeys(provider: SendTarget, screen?: LockScreen): Promise<Outcome> {
    const reply = API.command.getAppointKeyCmd('all', Value.bindDeviceId(provider));
    return Send.sendUploadKeyRequest(provider, screen, reply);
  },

  /** Puts the lock into (`start`) or out of its firmware-update state; `confirm` settles a lost answer. */
  sendDFURequest(
    provider: SendTarget,
    screen: LockScreen | undefined,
    reply: Promise<ApiResult>,
    start: boolean,
    confirm?: Confirmation,
  ): Promise<Outcome> {
    return relay(provider, screen, reply, async ({ cmd, lockCmdOpId }, device) => {
      const result = await BlueRequest.sendDfuCommand(device, cmd, start);
      if (!result) return confirmed(provider, 'dfu指令执行失败', confirm);
      if (result.isError) {
        if (screen && shouldShowCalibrationAlert(result)) throw new CalibrationSignal();
        return result.errorMessage;
      }
      return report(lockCmdOpId, [result.cmdRawString ?? ''], REPORT_FAILED, (message) =>
        confirmed(provider, message, confirm),
      );
    });
  },

  /** Writes firmware to the held device: progress from 0.0 to 1.0; fails at once without a device. */
  sendUpdateData(provider: SendTarget, firmware: Uint8Array): Observable<number> {
    const device = provider.device;
    if (!device) return throwError(() => new Error('升级失败，请稍后重试'));
    return UpgradeRequest.upgradeLock4(device, firmware);
  },
};
