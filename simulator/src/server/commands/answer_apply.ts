/*
 * Turns the answers a lock gave to an issued operation into changes of the server's records. The
 * kind of the operation's intent picks the case, which updates the lock, password, card or
 * authorisation stores and in most cases adds an entry to the lock's log. Readings work
 * differently: each uploaded log entry or key record is matched to a stored credential, whose
 * state is then brought in line with what the lock reported. The answers must already be verified,
 * because nothing here checks their tag or result again.
 */
import {
  AnswerField,
  CARD_KINDS,
  decodeLogEntries,
  firstField,
  fromLockTime,
  type LockAnswer,
  type LogEntry,
  LogEvent,
  LogSource,
  offlineCredentialId,
  unsealText,
  versionText,
} from '../../protocol';
import { ApiError, ErrorCode } from '../http/api_error';
import { unbindLock } from '../accounts/lock_release';
import { personName } from '../accounts/person_name';
import { formatDateTime } from '../http/date_text';
import { AuthStatus, KeyType } from '../locks/authorisation_store';
import type { LogBusinessType } from '../locks/log_store';
import type { Lock } from '../locks/lock_store';
import { nowText, type ServerContext } from '../server_context';
import { settlePendingCreations } from '../credentials/pending_creations';
import { retireBeforeClear } from '../credentials/clear_retirement';
import { applyKeyRecord } from './key_record_apply';
import { lockLogRecord } from './lock_log_entry';
import type { LockOp } from './lock_op_store';

/** Answers one operation takes before it is done; log and key reading stay open for their whole window. */
export function answersNeeded(op: LockOp): number {
  switch (op.intent.kind) {
    case 'enrolCard':
      // One answer for each stage applyEnrolment accepts: waiting for the card, then the card's
      // number.
      return 2;
    case 'readLogs':
      // No count of answers reaches infinity, so a log reading is never done by number alone.
      return Number.POSITIVE_INFINITY;
    default:
      return 1;
  }
}

/**
 * Adds an entry for something done through the server. It carries the server's time and a null
 * lockSeq, since it does not come from the lock's own log; a null id is for entries about the lock
 * itself.
 */
function log(
  context: ServerContext,
  lock: Lock,
  type: LogBusinessType,
  id: number | null,
  alias: string,
  desc: string,
): void {
  context.logs.add({
    lockId: lock.id,
    businessType: type,
    businessId: id === null ? null : String(id),
    businessAlias: alias,
    opDesc: desc,
    opTime: nowText(context),
    lockSeq: null,
  });
}

function passwordAlias(context: ServerContext, pwdId: number): string {
  return context.passwords.byId(pwdId)?.alias ?? '';
}

function cardAlias(context: ServerContext, cardId: number): string {
  return context.cards.byId(cardId)?.alias ?? '';
}

/** New digits of an offline password: the lock now logs its openings under the id of those digits. */
function renumberOffline(
  context: ServerContext,
  lock: Lock,
  pwdId: number,
  digits: string | undefined,
): void {
  const pwd = context.passwords.byId(pwdId);
  // Without new digits, as when only the period changed, the reference stays valid. User-defined
  // and admin passwords are not referenced by an id derived from their digits.
  if (digits === undefined || pwd === undefined || pwd.type === 'userdefined' || pwd.type === 'admin') return;
  // notePasswordSeen finds passwords by this reference, so with the old one later openings would
  // no longer match.
  context.passwords.setLockRef(pwdId, offlineCredentialId(lock.secret, digits));
}

/** Applies what the lock confirmed in its verified answers for `op`. */
export function applyAnswers(
  context: ServerContext,
  op: LockOp,
  lock: Lock,
  answers: readonly LockAnswer[],
): void {
  const intent = op.intent;
  const actor = personName(context, op.userId);
  switch (intent.kind) {
    case 'settings':
      context.locks.update(lock.id, intent.settings);
      return log(context, lock, 'app', null, actor, intent.desc);
    case 'setTime':
      return log(context, lock, 'app', null, actor, '校准时间');
    case 'factoryReset': {
      // Looked up before unbindLock, which ends every authorisation in force for the lock, this
      // one included.
      const own = context.auths.activeOf(op.userId, lock.id);
      unbindLock(context, lock.id);
      // The one who reset the lock keeps nothing of it; everyone else sees it gone from their list.
      if (own !== undefined) context.auths.delete(own.id);
      return log(context, lock, 'app', null, actor, '恢复出厂设置');
    }
    case 'addPassword':
      context.passwords.setState(intent.pwdId, 'active');
      return log(context, lock, 'pwd', intent.pwdId, passwordAlias(context, intent.pwdId), '添加密码');
    case 'changePassword':
      context.passwords.change(intent.pwdId, intent);
      context.passwords.markSeen(intent.pwdId);
      renumberOffline(context, lock, intent.pwdId, intent.pwd);
      return log(context, lock, 'pwd', intent.pwdId, passwordAlias(context, intent.pwdId), '修改密码');
    case 'invalidatePassword':
      context.passwords.setState(intent.pwdId, 'invalid');
      context.passwords.markSeen(intent.pwdId);
      return log(context, lock, 'pwd', intent.pwdId, passwordAlias(context, intent.pwdId), '作废密码');
    case 'enrolCard':
      // Takes one answer per call; op.answers tells how many came before it and so which stage is
      // due.
      return applyEnrolment(context, lock, intent.cardId, answers[0], op.answers);
    case 'activateCard':
      context.cards.setState(intent.cardId, 'active');
      return log(context, lock, 'card', intent.cardId, cardAlias(context, intent.cardId), '添加IC卡');
    case 'changeCard':
      context.cards.setPeriod(intent.cardId, intent.validFrom, intent.validTo);
      return log(context, lock, 'card', intent.cardId, cardAlias(context, intent.cardId), '修改有效期');
    case 'invalidateCard':
      context.cards.setState(intent.cardId, 'invalid');
      return log(context, lock, 'card', intent.cardId, cardAlias(context, intent.cardId), '作废IC卡');
    case 'readLogs':
      for (const answer of answers) {
        const batch = firstField(answer.fields, AnswerField.logEntries) ?? new Uint8Array(0);
        for (const entry of decodeLogEntries(batch)) {
          // An entry that yields no record is left out of the log but still goes through the two
          // steps below.
          const record = lockLogRecord(context, lock.id, entry);
          if (record !== undefined) context.logs.add(record);
          spendSingleUseKey(context, lock, entry);
          notePasswordSeen(context, lock, entry);
        }
      }
      return;
    case 'readKeys': {
      // A malformed record gives undefined, which the empty array turns into no element, so held
      // lists only credentials a record really named.
      const held = answers.flatMap((answer) => applyKeyRecord(context, lock, answer) ?? []);
      // After a narrower reading, a credential missing from held may simply not have been asked
      // for, so pending creations are left alone.
      if (intent.which === 'all') settlePendingCreations(context, lock, op, held);
      return;
    }
    case 'deletePassword': {
      // The alias is read first because after the delete the lookup would find no row and log an
      // empty name.
      const alias = passwordAlias(context, intent.pwdId);
      context.passwords.delete(intent.pwdId);
      return log(context, lock, 'pwd', intent.pwdId, alias, '删除密码');
    }
    case 'deleteCard': {
      const alias = cardAlias(context, intent.cardId);
      context.cards.delete(intent.cardId);
      return log(context, lock, 'card', intent.cardId, alias, '删除IC卡');
    }
    case 'firmware': {
      const version = firstField(answers[0].fields, AnswerField.firmwareVersion);
      // An answer without a two-byte version, or with the version already stored, changes nothing
      // and logs no upgrade.
      if (version?.length !== 2 || versionText(version) === lock.version) return;
      context.locks.update(lock.id, { version: versionText(version) });
      return log(context, lock, 'app', null, actor, `固件升级至${versionText(version)}`);
    }
    case 'open':
    case 'bind':
      throw new ApiError(ErrorCode.badRequest, '该操作无需回传结果');
  }
}

/**
 * A password the lock logged is one it holds, so invalidating it is now possible; one still pending
 * (its command's answer never came back) was applied, so it becomes active and listed.
 */
function notePasswordSeen(context: ServerContext, lock: Lock, entry: LogEntry): void {
  if (entry.source !== LogSource.pwd) return;
  const pwd = context.passwords.byLockRef(lock.id, entry.credentialId);
  if (pwd === undefined) return;
  if (!pwd.seen) context.passwords.markSeen(pwd.id);
  if (pwd.state === 'pending') context.passwords.setState(pwd.id, 'active');
  // Any logged event shows that the lock holds the password, but only an opening can use it up.
  if (entry.event !== LogEvent.opened) return;
  const usedUp = pwd.type === 'once' || pwd.type === 'clear';
  // Requiring the active state keeps an invalidated password invalid when an older opening is read
  // afterwards.
  if (usedUp && pwd.state === 'active') context.passwords.setState(pwd.id, 'used');
  retireBeforeClear(context, pwd);
}

/** A single-use key that the lock logged as opening is used up: its period ends at that opening. */
function spendSingleUseKey(context: ServerContext, lock: Lock, entry: LogEntry): void {
  if (entry.event !== LogEvent.opened || entry.source !== LogSource.ble) return;
  const auth = context.auths.byId(entry.credentialId);
  // The id comes from the lock's log, so it must name an authorisation of this same lock.
  if (auth?.lockId !== lock.id || auth.keyType !== KeyType.single || auth.status !== AuthStatus.active)
    return;
  // Only the first opening counts: reading the same entry again leaves the recorded time as it
  // was. That time is the lock's, not the moment of the upload.
  if (auth.usedAt === null) context.auths.markUsed(auth.id, formatDateTime(fromLockTime(entry.time)));
}

/** The first answer says the lock waits for the card; the second carries the card's number. */
function applyEnrolment(
  context: ServerContext,
  lock: Lock,
  cardId: number,
  answer: LockAnswer,
  before: number,
): void {
  const stage = firstField(answer.fields, AnswerField.cardStage)?.[0];
  // With no earlier answer the stage must be 1, with one it must be 2. A repeated first answer is
  // therefore refused (1 is not 2), as is one without a stage.
  if (stage !== before + 1) throw new ApiError(ErrorCode.lockRejected, '门锁回复顺序不正确');
  if (stage === 1) return;
  const sealed = firstField(answer.fields, AnswerField.cardNumber);
  const number = sealed === undefined ? undefined : unsealText(lock.secret, sealed);
  // A missing kind becomes index -1, which finds nothing, so it is refused below just like an
  // unknown kind.
  const kind = CARD_KINDS[firstField(answer.fields, AnswerField.cardKind)?.[0] ?? -1];
  if (number === undefined || kind === undefined)
    throw new ApiError(ErrorCode.lockRejected, '门锁未返回卡号');
  // A phone that still carried an enrolment set aside by a key upload brought the card to the lock.
  context.cards.revive(lock.id, cardId);
  // Stores the number only; the card becomes active when activateCard is confirmed.
  context.cards.setCode(cardId, number);
}
