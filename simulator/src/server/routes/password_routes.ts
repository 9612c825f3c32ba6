/*
 * Manages a lock's keypad passwords in two families. Offline ones are computed from the lock's
 * secret and are active as soon as they are stored, while custom ones start as pending rows and
 * are sent to the lock as a command. Handlers that name a password go through passwordGrant, which
 * finds the row and checks the user's right on its lock. Changes to a password the lock may hold
 * are not written to the row here: the handler issues a command together with an intent naming the
 * row. Pending and in-force checks decide which of these steps a password is open to.
 */
import { personName } from '../accounts/person_name';
import {
  FIRST_USE_HOURS,
  type LockSecret,
  offlineCredentialId,
  offlinePassword,
  type PasswordTarget,
  toLockTime,
} from '../../protocol';
import { badParameter, forbidden, notFound } from '../http/api_error';
import { addMonths, formatDateTime, parseDateTime, truncateToHour } from '../http/date_text';
import type { Params } from '../http/params';
import { pageEnvelope, pageRequest } from '../http/paging';
import { type Route, userRoute } from '../http/router';
import { logCredential } from '../locks/credential_log';
import type { LockGrant } from '../locks/lock_access';
import { isOver, periodDesc } from '../locks/validity';
import {
  type CredentialLike,
  credentialStatusDesc,
  inForce,
  pendingRefusal,
  showStatus,
} from '../credentials/credential_view';
import { lockEnd, storedTime } from '../credentials/lock_period';
import type { Password } from '../credentials/password_store';
import { catalogueRecord } from '../extensions';
import { nowText, type ServerContext } from '../server_context';
import { aliasParam, keywordParam, lockGrant } from './lock_param';

/**
 * Types whose digits are computed rather than chosen by the user. The literal tuple lets oneOf
 * narrow the request's type, and the set below reuses it, so the two cannot drift apart.
 */
const OFFLINE_TYPES = ['normal', 'forever', 'once', 'clear'] as const;

function digitsParam(params: Params, name: string): string {
  const digits = params.text(name, 20);
  // The digits stay text, so leading zeros survive: "012345" passes and "12345" is refused. The
  // cap of 20 above is looser on purpose of this check, so a ten-digit code gets this message.
  if (!/^\d{6,9}$/.test(digits)) throw badParameter('密码须为6-9位数字');
  return digits;
}

/**
 * Widened to strings so that a password of any type can be tested; a set of the four literals
 * would not accept the wider type.
 */
const OFFLINE: ReadonlySet<string> = new Set(OFFLINE_TYPES);

/** A password the lock may or may not hold: only deleting it through the lock is safe. */
function refusePending(context: ServerContext, p: Password): void {
  // Used before changing or invalidating. The route that deletes through the lock leaves this
  // check out, because it is the way to get rid of a pending password.
  if (p.state === 'pending') throw pendingRefusal(context.extensions, '密码', '密码待门锁确认，只能删除');
}

/** A password's status inputs; an offline one the lock has not seen lapses after its first-use hours. */
function state(p: Password): CredentialLike {
  // Custom and administrator passwords, and offline ones already seen by the lock, have no
  // first-use limit and pass through unchanged.
  if (!OFFLINE.has(p.type) || p.seen) return p;
  const start = parseDateTime(p.validFrom);
  // Hours become milliseconds here. If FIRST_USE_HOURS were 24, a password valid from 10:00 would
  // have to be used by 10:00 the next day. An unreadable start gives no limit.
  const until =
    start === undefined ? undefined : formatDateTime(new Date(start.getTime() + FIRST_USE_HOURS * 3600_000));
  // A copy, so the computed limit never ends up on the password object the caller holds.
  return { ...p, firstUseUntil: until };
}

/**
 * How finely the validity text is shown: custom and administrator passwords to the minute, offline
 * ones to the hour.
 */
function precision(p: Password): 'hour' | 'minute' {
  return p.type === 'userdefined' || p.type === 'admin' ? 'minute' : 'hour';
}

/** The password named by `name` with the user's grant on its lock (the administrator password needs its own right). */
function passwordGrant(
  context: ServerContext,
  userId: number,
  params: Params,
  name: string,
): { pwd: Password; grant: LockGrant } {
  const pwd = context.passwords.byId(params.id(name));
  if (pwd === undefined) throw notFound('密码');
  // The right needed depends on the password's type, so the row has to be loaded before access can
  // be checked. An unknown id is therefore reported as missing before any right is looked at.
  const grant = context.access.require(
    userId,
    pwd.lockId,
    pwd.type === 'admin' ? 'adminPassword' : 'passwords',
  );
  return { pwd, grant };
}

/** The lock's name for a password: by id for passwords the server wrote, by digits for offline ones. */
function target(p: Password): PasswordTarget {
  // Row ids start at 1, so 0 cannot clash with a custom password's id.
  if (p.type === 'admin') return { pwdId: 0 };
  return p.type === 'userdefined' ? { pwdId: p.lockRef ?? p.id } : { code: p.pwd };
}

/**
 * The end a limited offline password may have: its own when the period is whole hours below 9000 or whole
 * months, otherwise the last whole month from the start that is not after it.
 */
function acceptedEnd(secret: LockSecret, start: Date, end: Date): Date {
  // Both ends drop to the full hour before anything is compared, so 10:45 counts as 10:00.
  const from = truncateToHour(start);
  const to = truncateToHour(end);
  const request = { kind: 'normal', start: toLockTime(from), end: toLockTime(to), issue: 0 } as const;
  // A trial run with issue 0: it asks whether the period can be encoded and reserves nothing. The
  // code it produces is thrown away.
  if (offlinePassword(secret, request).ok) return to;
  let months = 1;
  // Each candidate is measured from the start itself, not from the previous candidate. From 1
  // January 08:00 to 10 March 08:00 of the next year, 14 months gives 1 March and still fits, 15
  // gives 1 April and does not, so the accepted end is 1 March 08:00.
  while (addMonths(from, months + 1) <= to) months++;
  return addMonths(from, months);
}

/**
 * The part that list and detail share. Each adds the digits itself, the list as pwd and the detail
 * as password.
 */
function passwordRecord(p: Password, now: string): Record<string, unknown> {
  return {
    id: String(p.id),
    alias: p.alias,
    type: p.type,
    validTimeDesc: periodDesc(p.validFrom, p.validTo, precision(p)),
    showStatusDesc: credentialStatusDesc(state(p), now),
    timeout: isOver(p.validTo, now),
  };
}

/** Keypad passwords: offline ones made by the server, custom ones written into the lock. */
export function passwordRoutes(context: ServerContext): Route[] {
  return [
    userRoute('GET', 'v1/passwordKey/list/pages', ({ query, userId }) => {
      const { lock } = lockGrant(context, userId, query, 'passwords');
      const page = pageRequest(query);
      const [pwds, count] = context.passwords.page(lock.id, keywordParam(query), page);
      const now = nowText(context);
      return pageEnvelope(
        pwds.map((p) => ({ ...passwordRecord(p, now), pwd: p.pwd })),
        count,
        page,
      );
    }),
    userRoute('GET', 'v1/passwordKey/detail/{id}', ({ path, userId }) => {
      const { pwd } = passwordGrant(context, userId, path, 'id');
      const now = nowText(context);
      return catalogueRecord(context.extensions, 'GET v1/passwordKey/detail/{id}', {
        ...passwordRecord(pwd, now),
        password: pwd.pwd,
        validFrom: pwd.validFrom,
        validTo: pwd.validTo ?? '',
        showStatus: showStatus(state(pwd), now, context.extensions, pwd.type === 'userdefined'),
        createUserName: personName(context, pwd.createdBy),
        createDate: pwd.createdAt,
      });
    }),
    userRoute('POST', 'v1/passwordKey/create/offline', ({ body, userId }) => {
      const { lock } = lockGrant(context, userId, body, 'passwords');
      const kind = body.oneOf('type', OFFLINE_TYPES);
      const alias = aliasParam(body);
      const start = body.dateTime('startTime');
      // An end time sent with any other type is ignored, not refused.
      const end = kind === 'normal' ? body.dateTime('endTime') : undefined;
      if (end !== undefined && start >= end) throw badParameter('生效时间必须小于失效时间');
      const request = {
        kind,
        start: toLockTime(start),
        end: end === undefined ? undefined : toLockTime(end),
      };
      // Tried with issue 0 before a number is taken, so a period that cannot be encoded uses up
      // none of the hour's issues.
      if (!offlinePassword(lock.secret, { ...request, issue: 0 }).ok)
        throw badParameter('超过12个月的限时密码，失效时间的日和时须与生效时间相同');
      // The counter is kept per lock and start hour: lock times 7200 and 10799 both give hour 2
      // and share it. The number taken makes passwords with the same period differ.
      const issue = context.passwords.takeOfflineIssue(lock.id, Math.floor(request.start / 3600));
      const made = offlinePassword(lock.secret, { ...request, issue });
      // The period already passed the trial above, so a failure now comes from the issue number.
      if (!made.ok) throw badParameter('这一小时内生成的离线密码已达上限，请换一个生效时间或稍后再试');
      const now = nowText(context);
      // The stored period comes from the generated password, not from the request, so the row
      // shows what the code really encodes. It is active at once because no command has to reach
      // the lock.
      const id = context.passwords.create({
        lockId: lock.id,
        type: kind,
        alias,
        pwd: made.value.code,
        validFrom: storedTime(made.value.validFrom) ?? now,
        validTo: storedTime(made.value.validTo),
        state: 'active',
        lockRef: offlineCredentialId(lock.secret, made.value.code),
        issueOrder: made.value.order,
        createdBy: userId,
        createdAt: now,
      });
      const created = context.passwords.byId(id);
      if (created) logCredential(context, 'pwd', created, '添加离线密码');
      return null;
    }),
    userRoute('POST', 'v1/passwordKey/checkPwdTime', ({ body, userId }) => {
      const { lock } = lockGrant(context, userId, body, 'passwords');
      const start = body.dateTime('startTime');
      const end = body.dateTime('endTime');
      if (start >= end) throw badParameter('生效时间必须小于失效时间');
      return { endTime: formatDateTime(acceptedEnd(lock.secret, start, end)) };
    }),
    userRoute('POST', 'v1/passwordKey/create', ({ body, userId }) => {
      const { lock } = lockGrant(context, userId, body, 'passwords');
      // Called for its check alone; the type stored below is fixed.
      body.oneOf('type', ['userdefined'] as const);
      const alias = aliasParam(body);
      const code = digitsParam(body, 'pwd');
      const start = body.dateTime('startTime');
      const end = body.optionalDateTime('endTime');
      if (end !== undefined && start > end) throw badParameter('生效时间必须小于失效时间');
      const validTo = end === undefined ? null : formatDateTime(end);
      const now = nowText(context);
      // The row must exist before the command, which carries its id. It stays pending because the
      // lock has not yet confirmed it.
      const id = context.passwords.create({
        lockId: lock.id,
        type: 'userdefined',
        alias,
        pwd: code,
        validFrom: formatDateTime(start),
        validTo,
        state: 'pending',
        lockRef: null,
        createdBy: userId,
        createdAt: now,
      });
      // The id is known only after the insert, hence the second write. Row 57 gets lock reference
      // 57, and target() later names it to the lock by that number.
      context.passwords.setLockRef(id, id);
      const operation = {
        op: 'addPassword',
        pwdId: id,
        code,
        validFrom: toLockTime(start),
        validTo: lockEnd(validTo),
      } as const;
      return context.issuer.issue(lock, userId, operation, { kind: 'addPassword', pwdId: id });
    }),
    userRoute('POST', 'v1/passwordKey/getUpdatePwdCmd', ({ body, userId }) => {
      const { pwd, grant } = passwordGrant(context, userId, body, 'appPwdId');
      refusePending(context, pwd);
      if (pwd.type === 'once' || pwd.type === 'clear') throw forbidden('该密码不可修改');
      if (!inForce(state(pwd), nowText(context))) throw forbidden('密码已失效，不可修改');
      const code = body.has('newPwd') ? digitsParam(body, 'newPwd') : undefined;
      const start = body.optionalDateTime('startTime');
      const end = body.optionalDateTime('endTime');
      if (code === undefined && start === undefined && end === undefined)
        throw badParameter('缺少要修改的内容');
      if (start !== undefined && end !== undefined && start > end)
        throw badParameter('生效时间必须小于失效时间');
      // The same times are needed twice: as text for the intent and as lock time for the command.
      // Undefined in either means that end was not part of the request.
      const validFrom = start === undefined ? undefined : formatDateTime(start);
      const validTo = end === undefined ? undefined : formatDateTime(end);
      const operation = {
        op: 'changePassword',
        target: target(pwd),
        code,
        validFrom: start === undefined ? undefined : toLockTime(start),
        validTo: end === undefined ? undefined : toLockTime(end),
      } as const;
      const intent = { kind: 'changePassword', pwdId: pwd.id, pwd: code, validFrom, validTo } as const;
      return context.issuer.issue(grant.lock, userId, operation, intent);
    }),
    userRoute('POST', 'v1/passwordKey/getInvalidPwdCmd', ({ body, userId }) => {
      const { pwd, grant } = passwordGrant(context, userId, body, 'pwdId');
      if (pwd.type === 'admin') throw forbidden('管理员密码不可作废');
      refusePending(context, pwd);
      if (!inForce(state(pwd), nowText(context))) throw forbidden('密码已失效');
      const operation = { op: 'invalidatePassword', target: target(pwd) } as const;
      return context.issuer.issue(grant.lock, userId, operation, {
        kind: 'invalidatePassword',
        pwdId: pwd.id,
      });
    }),
    userRoute('POST', 'v1/passwordKey/getDeletePwdCmd', ({ body, userId }) => {
      const { pwd, grant } = passwordGrant(context, userId, body, 'pwdId');
      // Besides one awaiting confirmation, a custom password out of force is deleted through the lock to
      // free its slot; an offline one stays with the lock (frozen) until its first-use hours are over.
      if (pwd.state !== 'pending' && pwd.type !== 'userdefined')
        throw forbidden('只有待确认的密码和自定义密码可通过门锁删除');
      if (pwd.state !== 'pending' && inForce(state(pwd), nowText(context)))
        throw forbidden('密码仍在有效期内，请先作废');
      const operation = { op: 'deletePassword', target: target(pwd) } as const;
      return context.issuer.issue(grant.lock, userId, operation, { kind: 'deletePassword', pwdId: pwd.id });
    }),
    userRoute('POST', 'v1/passwordKey/updateAlias', ({ body, userId }) => {
      // Read before the password is looked up, matching the member order in the route's schema, so
      // a bad name is reported ahead of a missing password.
      const alias = aliasParam(body);
      const { pwd } = passwordGrant(context, userId, body, 'appPwdId');
      if (pwd.type === 'admin') throw forbidden('管理员密码不可改名');
      context.passwords.setAlias(pwd.id, alias);
      return null;
    }),
    userRoute('DELETE', 'v1/passwordKey/delete/{id}', ({ path, userId }) => {
      const { pwd } = passwordGrant(context, userId, path, 'id');
      if (pwd.type === 'admin') throw forbidden('管理员密码不可删除');
      // The lock may hold a password still awaiting its confirmation: only the lock's delete command removes it.
      if (pwd.state === 'pending')
        throw pendingRefusal(context.extensions, '密码', '待门锁确认的密码须通过门锁删除');
      // A password the lock still accepts must be invalidated first, or it would open the door unseen.
      if (inForce(state(pwd), nowText(context))) throw forbidden('密码仍在有效期内，请先作废');
      context.passwords.delete(pwd.id);
      // Logged from the copy loaded earlier, since the row is already gone.
      logCredential(context, 'pwd', pwd, '删除密码');
      return null;
    }),
  ];
}
