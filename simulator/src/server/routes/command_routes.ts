/*
 * Issues commands for lock settings, log and key reading and factory reset, and takes back what
 * the lock answered. Issuing leaves the stored settings alone: the intended change is saved as the
 * operation's intent, next to the command for the lock. The client carries the command to the lock
 * and reports through submitCmdResponse, which finds the operation by id, checks the answers
 * against the lock and applies them. An operation may need several successful reports before it is
 * done; a failure report closes it at once.
 */
import { CARD_TYPES, type LockOperation, toLockTime } from '../../protocol';
import { ApiError, badParameter, ErrorCode, notFound } from '../http/api_error';
import type { Params } from '../http/params';
import { type Route, type UserContext, userRoute } from '../http/router';
import type { Capability } from '../locks/lock_access';
import type { LockSettings } from '../locks/lock_store';
import { applyAnswers, answersNeeded } from '../commands/answer_apply';
import { checkAnswer } from '../commands/answer_check';
import { withdrawUndelivered } from '../credentials/pending_creations';
import type { IssuedCommand } from '../commands/command_issuer';
import type { OpIntent } from '../commands/op_intent';
import type { ServerContext } from '../server_context';
import { lockGrant } from './lock_param';

/** Log and key reading repeat one command for many batches, so it stays valid longer. */
const READ_WINDOW_SECONDS = 30 * 60;

const onOff = (body: Params): boolean => body.oneOf('status', ['on', 'off'] as const) === 'on';

/** A setting change: the lock operation, and what the server records once the lock confirms it. */
interface SettingChange {
  readonly operation: LockOperation;
  /**
   * Travels in the intent and must describe the same change as the operation, since the lock acts
   * on one and the server records the other.
   */
  readonly settings: LockSettings;
  readonly desc: string;
}

/**
 * Builds a POST route from a function that turns the request body into a SettingChange. Permission
 * is checked before that function runs, so a caller without the right learns nothing about
 * parameter errors.
 */
function settingRoute(
  context: ServerContext,
  path: string,
  change: (body: Params) => SettingChange,
  capability: Capability = 'settings',
): Route {
  return userRoute('POST', path, ({ body, userId }) => {
    const { lock } = lockGrant(context, userId, body, capability);
    const c = change(body);
    return context.issuer.issue(lock, userId, c.operation, {
      kind: 'settings',
      settings: c.settings,
      desc: c.desc,
    });
  });
}

/**
 * Either value may be sent alone. For example, errorNum 5 without lockTime gives errorCount 5 and
 * leaves lockMinutes undefined, in the operation as in the settings. Zero is accepted for errorNum
 * but not for lockTime.
 */
function keypadChange(body: Params): SettingChange {
  const errorCount = body.optionalInt('errorNum', 0, 255);
  const lockMinutes = body.optionalInt('lockTime', 1, 255);
  if (errorCount === undefined && lockMinutes === undefined) throw badParameter('缺少参数errorNum或lockTime');
  return {
    operation: { op: 'setKeypadLockout', errorCount, lockMinutes },
    settings: { errorNum: errorCount, keyboardLockTime: lockMinutes },
    desc: '设置键盘锁',
  };
}

/**
 * Issues a read command with the longer window and adds idx, the index the client gets along with
 * it. The callback receives the lock id because the lock is resolved only in here: for logs, a
 * last stored sequence of 41 gives idx 42; key reading uses 0.
 */
function issueRead(
  context: ServerContext,
  route: UserContext,
  capability: Capability,
  operation: LockOperation,
  intent: OpIntent,
  idx: (lockId: number) => number,
): IssuedCommand & { idx: number } {
  const { lock } = lockGrant(context, route.userId, route.body, capability);
  return {
    ...context.issuer.issue(lock, route.userId, operation, intent, READ_WINDOW_SECONDS),
    idx: idx(lock.id),
  };
}

/** Lock settings, log and key reading, and the report of the lock's answers. */
export function commandRoutes(context: ServerContext): Route[] {
  return [
    userRoute('POST', 'v1/lockAttr/getSetTimeCmd', ({ body, userId }) => {
      const { lock } = lockGrant(context, userId, body, 'settings');
      const time = toLockTime(body.dateTime('controlTime'));
      // The time is kept in two forms: converted for the lock, and as the request's own text in
      // the intent.
      return context.issuer.issue(
        lock,
        userId,
        { op: 'setTime', time },
        { kind: 'setTime', time: body.text('controlTime') },
      );
    }),
    settingRoute(context, 'v1/lockAttr/getSetAutoBlockCmd', (body) => {
      // Zero is a valid value and means off, which is why the description is chosen by it.
      const seconds = body.int('autoBlock', 0, 255);
      return {
        operation: { op: 'setAutoClose', seconds },
        settings: { autoLockTime: seconds },
        desc: seconds === 0 ? '关闭自动闭锁' : `设置自动闭锁${seconds}s`,
      };
    }),
    settingRoute(context, 'v1/lockAttr/getSetKeyboardCmd', keypadChange),
    settingRoute(context, 'v1/lockAttr/getSetResetCmd', (body) => {
      const on = onOff(body);
      return {
        operation: { op: 'setResetButton', on },
        settings: { resetStatus: on },
        desc: on ? '开启重置键' : '关闭重置键',
      };
    }),
    settingRoute(context, 'v1/lockAttr/getSetAlarmCmd', (body) => {
      const on = onOff(body);
      return {
        operation: { op: 'setTamperAlarm', on },
        settings: { alarmSwitch: on },
        desc: on ? '开启防撬报警' : '关闭防撬报警',
      };
    }),
    settingRoute(context, 'v1/lockAttr/getSetVoiceSwitchCmd', (body) => {
      const voiceVolume = body.oneOf('voiceVolume', ['silence', 'large'] as const);
      const silent = voiceVolume === 'silence';
      return {
        operation: { op: 'setVoice', silent },
        settings: { voiceVolume },
        desc: silent ? '开启静音模式' : '关闭静音模式',
      };
    }),
    settingRoute(context, 'v1/cardKey/getSetCardCmd', (body) => {
      const cardTypes = body.oneOf('cardType', CARD_TYPES);
      return {
        operation: { op: 'setCardTypes', cardTypes },
        settings: { cardType: cardTypes },
        desc: '设置门卡类型',
      };
    }),
    userRoute('POST', 'v1/lockAttr/getSetResetLockCmd', ({ body, userId }) => {
      const { lock } = lockGrant(context, userId, body, 'factoryReset');
      return context.issuer.issue(lock, userId, { op: 'factoryReset' }, { kind: 'factoryReset' });
    }),
    userRoute('POST', 'v1/log/getLogsCmd', (route) =>
      issueRead(
        context,
        route,
        // Key holders hand the log over only with extensions (a single-use key's opening is learned so).
        context.extensions ? 'logUpload' : 'logs',
        { op: 'readLogs' },
        { kind: 'readLogs' },
        (id) => context.logs.lastLockSeq(id) + 1,
      ),
    ),
    userRoute('POST', 'v1/lockDevice/getAppointKeyCmd', (route) => {
      const which = route.body.oneOf('appointKey', ['all', 'adminPwd'] as const);
      // Reading all keys and reading just the administrator password are separate rights, so the
      // capability follows the request.
      const capability = which === 'all' ? 'settings' : 'adminPassword';
      return issueRead(
        context,
        route,
        capability,
        { op: 'readKeys', which },
        { kind: 'readKeys', which },
        () => 0,
      );
    }),
    userRoute('POST', 'v1/lock/cmdResponse/submitCmdResponse', ({ body, userId }) => {
      const op = context.ops.byId(body.id('lockCmdOpId'));
      // A report that the command never reached the lock carries no answer (beyond the catalogue).
      const texts = body.textList('responseCmds', 1000, context.extensions ? 0 : 1);
      // Only 1 means success; every other accepted status counts as failure.
      const succeeded = body.int('opStatus', 0, 255) === 1;
      if (succeeded && texts.length === 0) throw badParameter('参数responseCmds格式不正确');
      // The loose comparison covers both an unknown operation and one without a lock, such as a
      // bind command, whose lock id is null; both end as not found below.
      const lock = op?.lockId == null ? undefined : context.locks.byId(op.lockId);
      if (op === undefined || lock === undefined || op.userId !== userId) throw notFound('操作');
      // Keeps a repeated report from being applied twice.
      if (op.state === 'done') throw new ApiError(ErrorCode.conflict, '该操作已完成');
      if (context.reportGate.take()) throw new ApiError(ErrorCode.internal, '服务器繁忙，请稍后重试');
      const opName = op.opName;
      if (opName === 'keyExchange' || opName === 'open') throw badParameter('该操作无需回传结果');
      // Enrolment is counted by reports, so two answers in one report would count as one step.
      if (op.intent.kind === 'enrolCard' && texts.length !== 1) throw badParameter('请逐条回传门锁回复');
      // All answers are checked before the transaction opens, so one that makes the check throw
      // leaves no partial change.
      const answers = texts.map((text) => checkAnswer(lock, op.id, opName, text));
      context.db.transaction(() => {
        // Only a success report changes records; any other status closes the operation, and one
        // without an answer says its command never reached the lock: a creation awaiting it goes.
        if (!succeeded) {
          // Passing true closes the operation although it failed, so the same command cannot be
          // reported again.
          context.ops.answered(op.id, true);
          if (answers.length === 0) withdrawUndelivered(context, lock, op);
          return;
        }
        applyAnswers(context, op, lock, answers);
        // The operation was loaded before this report, hence the + 1. With two answers needed, the
        // first report gives 0 + 1 >= 2, false, and it stays open; the second gives 1 + 1 >= 2 and
        // closes it.
        context.ops.answered(op.id, op.answers + 1 >= answersNeeded(op));
      })();
      return null;
    }),
  ];
}
