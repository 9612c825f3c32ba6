import {
  fromLockTime,
  type LogEntry,
  LogEvent,
  LogSource,
  OP_CODES,
  type OperationName,
} from '../../protocol';
import { formatDateTime } from '../http/date_text';
import { personName } from '../accounts/person_name';
import type { LogBusinessType, LogRecord } from '../locks/log_store';
import type { ServerContext } from '../server_context';

const EVENT_DESC: Readonly<Record<LogEvent, string>> = {
  [LogEvent.opened]: '开锁',
  [LogEvent.openRefused]: '开锁失败',
  [LogEvent.wrongPassword]: '密码错误',
  [LogEvent.keypadLockedOut]: '键盘已锁定',
  [LogEvent.doorOpened]: '门已打开',
  [LogEvent.doorClosed]: '门已关闭',
  [LogEvent.locked]: '已上锁',
  [LogEvent.tamperAlarm]: '防撬报警',
  [LogEvent.resetPressed]: '按下重置键',
  [LogEvent.bindingState]: '进入绑定状态',
  [LogEvent.bound]: '绑定成功',
  [LogEvent.factoryReset]: '恢复出厂设置',
  [LogEvent.credentialAdded]: '添加钥匙',
  [LogEvent.credentialChanged]: '修改钥匙',
  [LogEvent.credentialRemoved]: '删除钥匙',
  [LogEvent.settingChanged]: '修改设置',
  [LogEvent.timeSet]: '校准时间',
  [LogEvent.firmwareUpdated]: '固件升级',
  [LogEvent.passwordsCleared]: '清空密码',
};

const SOURCE_TYPES: Readonly<Record<LogSource, LogBusinessType>> = {
  [LogSource.lock]: 'lock',
  [LogSource.ble]: 'ble',
  [LogSource.pwd]: 'pwd',
  [LogSource.card]: 'card',
  [LogSource.fp]: 'fp',
};

/**
 * Entries of operations the server sent the lock: the server records each when the lock's answer
 * confirms it, under the name of whoever asked, so the lock's own entry of it would repeat it. Only
 * a clock or setting change whose answer never came is recorded from the lock's entry (see
 * `unconfirmed`); credentials, firmware and bindings are settled by their own reconciliation.
 */
const RECORDED_BY_SERVER: ReadonlySet<LogEvent> = new Set([
  LogEvent.bound,
  LogEvent.credentialAdded,
  LogEvent.credentialChanged,
  LogEvent.credentialRemoved,
  LogEvent.settingChanged,
  LogEvent.timeSet,
  LogEvent.firmwareUpdated,
]);

/** Keypad entries that matched no password: the lock logs them under no credential. */
const UNMATCHED_CODE: ReadonlySet<LogEvent> = new Set([LogEvent.wrongPassword, LogEvent.keypadLockedOut]);

/** The record's credential id and name, found from the id the lock logged; a key names the person holding it. */
function credential(
  context: ServerContext,
  lockId: number,
  entry: LogEntry,
): { id: string | null; alias: string } {
  switch (entry.source) {
    case LogSource.ble: {
      const auth = context.auths.byId(entry.credentialId);
      // A key its holder removed from their own list leaves no one to name.
      if (auth === undefined || auth.lockId !== lockId) return { id: null, alias: '蓝牙钥匙' };
      return { id: String(auth.id), alias: personName(context, auth.userId) || auth.alias };
    }
    case LogSource.pwd: {
      if (UNMATCHED_CODE.has(entry.event)) return { id: null, alias: '键盘' };
      const pwd = context.passwords.byLockRef(lockId, entry.credentialId);
      if (entry.credentialId === 0) return { id: null, alias: '管理员密码' };
      return pwd === undefined ? { id: null, alias: '键盘密码' } : { id: String(pwd.id), alias: pwd.alias };
    }
    case LogSource.card: {
      const card = context.cards.byId(entry.credentialId);
      return card === undefined || card.lockId !== lockId
        ? { id: null, alias: 'IC卡' }
        : { id: String(card.id), alias: card.alias };
    }
    default:
      return { id: null, alias: entry.source === LogSource.fp ? '指纹' : '门锁' };
  }
}

/** The name of the operation a clock or setting entry records: the setting's op code is the entry's detail. */
function entryOpName(entry: LogEntry): OperationName | undefined {
  if (entry.event === LogEvent.timeSet) return 'setTime';
  if (entry.event !== LogEvent.settingChanged) return undefined;
  return (Object.keys(OP_CODES) as OperationName[]).find((name) => OP_CODES[name] === entry.detail);
}

/**
 * The record of a clock or setting change the lock made whose answer never reached the server (the
 * phone lost it): the newest such operation still pending, named by whoever asked for it.
 */
function unconfirmed(context: ServerContext, lockId: number, entry: LogEntry): LogRecord | undefined {
  const name = entryOpName(entry);
  const op = name === undefined ? undefined : context.ops.pendingOf(lockId, name).at(-1);
  if (op === undefined) return undefined;
  return {
    lockId,
    businessType: 'app',
    businessId: null,
    businessAlias: personName(context, op.userId),
    opDesc: op.intent.kind === 'settings' ? op.intent.desc : EVENT_DESC[entry.event],
    opTime: formatDateTime(fromLockTime(entry.time)),
    lockSeq: entry.index,
  };
}

/** The operation record of one entry of the lock's log; none for an operation the server has recorded itself. */
export function lockLogRecord(
  context: ServerContext,
  lockId: number,
  entry: LogEntry,
): LogRecord | undefined {
  if (RECORDED_BY_SERVER.has(entry.event)) return unconfirmed(context, lockId, entry);
  const { id, alias } = credential(context, lockId, entry);
  return {
    lockId,
    businessType: SOURCE_TYPES[entry.source] ?? 'lock',
    businessId: id,
    businessAlias: alias,
    opDesc: EVENT_DESC[entry.event] ?? `事件${entry.event}`,
    opTime: formatDateTime(fromLockTime(entry.time)),
    lockSeq: entry.index,
  };
}
