/*
 * Serves the routes through which one user shares a lock with another: listing, creating,
 * re-dating, renaming and removing authorisations. Handlers resolve the lock or the authorisation,
 * check that the caller may act on it, and write through context.auths. Reads turn stored rows
 * into display records whose timeout flag and status text are computed from the current time.
 * Deletion depends on the caller: a holder's own row is removed, while a manager's deletion keeps
 * the row and marks it revoked. Creation, period changes and a manager's deletion also add a
 * credential log entry.
 */
import { personName } from '../accounts/person_name';
import { ApiError, badParameter, ErrorCode, forbidden, notFound } from '../http/api_error';
import { formatDateTime } from '../http/date_text';
import type { Params } from '../http/params';
import { pageEnvelope, pageRequest } from '../http/paging';
import { type Route, userRoute } from '../http/router';
import { phoneParam } from '../accounts/phone_number';
import { unbindLock } from '../accounts/lock_release';
import { type Authorisation, AuthStatus, KeyType, type Role } from '../locks/authorisation_store';
import { logCredential } from '../locks/credential_log';
import type { Capability, LockGrant } from '../locks/lock_access';
import { authorisationStatusDesc } from '../locks/device_record';
import { isOver, periodDesc } from '../locks/validity';
import { nowText, type ServerContext } from '../server_context';
import { aliasParam, keywordParam, lockGrant } from './lock_param';

/** Who may manage an authorisation of a role: administrators need the administrator's right, keys the key right. */
function manageCapability(role: Role): Capability {
  // The role 'admin' falls to 'keys' as well, but that opens nothing in managedAuthorisation,
  // which refuses that role right after the capability check.
  return role === 'auth' ? 'admins' : 'keys';
}

/** The authorisation named by `name` on a lock the user manages, with the user's grant; the lock's administrator is never managed. */
function managedAuthorisation(
  context: ServerContext,
  userId: number,
  params: Params,
  name: string,
): { target: Authorisation; grant: LockGrant } {
  const target = context.auths.byId(params.id(name));
  // A revoked authorisation answers exactly like an unknown id, so it can no longer be re-dated or
  // revoked again through this helper.
  if (target === undefined || target.status !== AuthStatus.active) throw notFound('授权');
  // The lock id comes from the stored record, not from the request, so the right is checked on the
  // lock this authorisation really belongs to.
  const grant = context.access.require(userId, target.lockId, manageCapability(target.role));
  if (target.role === 'admin') throw forbidden('不能修改门锁管理员');
  return { target, grant };
}

/** A period from "startTime" and, unless permanent, "endTime"; the end must not precede the start. */
function periodParams(body: Params, permanent: boolean): { validFrom: string; validTo: string | null } {
  const from = body.dateTime('startTime');
  // With permanent set, endTime is not read at all, so a stray value in the request is ignored
  // instead of being stored.
  const to = permanent ? undefined : body.optionalDateTime('endTime');
  if (!permanent && to === undefined) throw badParameter('缺少参数endTime');
  if (to !== undefined && from > to) throw badParameter('生效时间必须小于失效时间');
  return { validFrom: formatDateTime(from), validTo: to === undefined ? null : formatDateTime(to) };
}

/**
 * Gives the administrator detail and the key detail their shared fields; each caller spreads them
 * beside an id field of its own. A missing account yields an empty phone and a period without end
 * yields an empty validTo, so clients get text in both places instead of null.
 */
function detailCommon(context: ServerContext, auth: Authorisation): Record<string, unknown> {
  const now = nowText(context);
  return {
    alias: auth.alias,
    phone: context.users.byId(auth.userId)?.phone ?? '',
    effectiveDateStr: periodDesc(auth.validFrom, auth.validTo),
    validTimeDesc: periodDesc(auth.validFrom, auth.validTo),
    validFrom: auth.validFrom,
    validTo: auth.validTo ?? '',
    timeout: isOver(auth.validTo, now),
    createDate: auth.createdAt,
  };
}

/**
 * The status line of an authorisation in a manager's list: why it is not in force, else, while its
 * recipient has never signed in, the number whose account it waits for.
 */
function listedStatusDesc(context: ServerContext, auth: Authorisation, now: string): string {
  const desc = authorisationStatusDesc(auth, now);
  if (desc !== '') return desc;
  const recipient = context.users.byId(auth.userId);
  // An account that cannot be found is treated like one that has signed in, because there is no
  // number to put into the text.
  return recipient === undefined || recipient.signedIn ? '' : `待${recipient.phone}注册后可用`;
}

/** Delegated administrators and Bluetooth keys: authorisations of other accounts for a lock. */
export function authorisationRoutes(context: ServerContext): Route[] {
  return [
    userRoute('GET', 'v1/authDevice/manage/list', ({ query, userId }) => {
      const { lock } = lockGrant(context, userId, query, 'admins');
      const page = pageRequest(query);
      const [auths, count] = context.auths.pageOfLock(lock.id, ['auth'], keywordParam(query), page);
      // Taken once for the whole page, so that all rows are judged against the same moment.
      const now = nowText(context);
      const records = auths.map((a) => ({
        id: String(a.id),
        alias: a.alias,
        validTimeDesc: periodDesc(a.validFrom, a.validTo),
        showStatusDesc: listedStatusDesc(context, a, now),
        status: a.status,
        timeout: isOver(a.validTo, now),
      }));
      return pageEnvelope(records, count, page);
    }),
    userRoute('GET', 'v1/authDevice/manage/{id}/detail', ({ path, userId }) => {
      const { target } = managedAuthorisation(context, userId, path, 'id');
      return { id: String(target.id), ...detailCommon(context, target) };
    }),
    userRoute('GET', 'v1/bleKey/list/pages', ({ query, userId }) => {
      const { lock } = lockGrant(context, userId, query, 'keys');
      const page = pageRequest(query);
      // Unlike the authDevice list, this one includes the lock's administrator and delegated
      // administrators; showAuthType tells the rows apart.
      const [auths, count] = context.auths.pageOfLock(
        lock.id,
        ['admin', 'auth', 'normal'],
        keywordParam(query),
        page,
      );
      const now = nowText(context);
      const records = auths.map((a) => ({
        bleId: String(a.id),
        alias: a.alias,
        showAuthType: a.role,
        bleKeyType: a.keyType,
        validTimeDesc: periodDesc(a.validFrom, a.validTo),
        status: a.status,
        timeout: isOver(a.validTo, now),
        showStatusDesc: listedStatusDesc(context, a, now),
      }));
      return pageEnvelope(records, count, page);
    }),
    userRoute('GET', 'v1/bleKey/{bleId}', ({ path, userId }) => {
      const target = context.auths.byId(path.id('bleId'));
      if (target === undefined || target.status !== AuthStatus.active) throw notFound('钥匙');
      // Checks 'keys' directly instead of going through managedAuthorisation, so the
      // administrator's own record, which the key list shows, can be opened here too.
      context.access.require(userId, target.lockId, 'keys');
      return {
        authId: String(target.id),
        ...detailCommon(context, target),
        openNum: target.keyType,
        createUser: personName(context, target.createdBy),
      };
    }),
    userRoute('POST', 'v1/authDevice/create', ({ body, userId }) => {
      // The role is read before the lock is resolved because it decides the capability: 'auth'
      // demands 'admins', 'normal' demands 'keys'.
      const role = body.oneOf('authType', ['auth', 'normal'] as const);
      const { lock } = lockGrant(context, userId, body, manageCapability(role));
      const keyType = body.int('keyType', 1, 3);
      if (role === 'auth' && keyType === KeyType.single) throw badParameter('授权管理员不能是单次授权');
      const alias = aliasParam(body);
      const phone = phoneParam(body);
      // A permanent authorisation needs startTime alone; any other key type must also bring
      // endTime, or periodParams throws.
      const period = periodParams(body, keyType === KeyType.permanent);
      // Must precede the next two checks, since both work on the recipient's account id and the
      // request carries only a phone number.
      const recipient = context.users.findOrCreate(phone);
      if (recipient.id === userId) throw badParameter('不能授权给自己');
      // Keeps to one active authorisation per account and lock. The recipient's role does not
      // matter here: an existing administrator of the lock conflicts just as a key holder does.
      if (context.auths.activeOf(recipient.id, lock.id) !== undefined) {
        throw new ApiError(ErrorCode.conflict, '该用户已拥有此门锁的权限');
      }
      const id = context.auths.create({
        lockId: lock.id,
        userId: recipient.id,
        role,
        keyType,
        alias,
        ...period,
        createdBy: userId,
        createdAt: nowText(context),
      });
      // The create call hands back an id, while the log entry needs the stored record, so the row
      // is read again.
      const created = context.auths.byId(id);
      if (created) logCredential(context, 'ble', created, role === 'auth' ? '添加授权管理员' : '发送钥匙');
      return null;
    }),
    userRoute('PUT', 'v1/authDevice/update/date', ({ body, userId }) => {
      const { target } = managedAuthorisation(context, userId, body, 'authId');
      if (target.keyType === KeyType.single) throw badParameter('单次钥匙不可修改有效期');
      // An absent endTime and an empty one both mean no end. For example, startTime with endTime
      // '' gives validTo null and so KeyType.permanent, while a filled endTime gives
      // KeyType.limit.
      const period = periodParams(body, !body.has('endTime') || body.optionalText('endTime') === '');
      // A period without end makes the authorisation permanent; giving one an end makes it limited.
      const keyType = period.validTo === null ? KeyType.permanent : KeyType.limit;
      context.auths.setPeriod(target.id, period.validFrom, period.validTo, keyType);
      logCredential(context, 'ble', target, '修改有效期');
      return null;
    }),
    userRoute('PUT', 'v1/authDevice/update/alias', ({ body, userId }) => {
      const alias = aliasParam(body);
      const auth = context.auths.byId(body.id('authId'));
      if (auth === undefined) throw notFound('授权');
      // Everyone names their own locks, for themselves only; managers label the keys and
      // administrators they hand out. The administrator's name is the lock's own.
      if (auth.userId === userId && auth.role !== 'admin') {
        // The holder's own name for the lock goes to a separate field, leaving the alias that
        // managers see untouched.
        context.auths.setLockName(auth.id, alias);
        return null;
      }
      // Called for its checks alone. The lock administrator's own row has to bypass it, because it
      // refuses the 'admin' role.
      if (auth.userId !== userId) managedAuthorisation(context, userId, body, 'authId');
      context.auths.setAlias(auth.id, alias);
      return null;
    }),
    userRoute('DELETE', 'v1/authDevice/{id}/delete', ({ path, userId }) => {
      const auth = context.auths.byId(path.id('id'));
      if (auth === undefined) throw notFound('授权');
      if (auth.userId === userId) {
        // The transaction call returns a function, which the trailing parentheses run at once;
        // unbinding and row removal therefore succeed or fail together.
        context.db.transaction(() => {
          // An active administrator leaving gives up the lock itself, whereas a delegated
          // administrator or key holder drops just their own access.
          if (auth.role === 'admin' && auth.status === AuthStatus.active) unbindLock(context, auth.lockId);
          context.auths.delete(auth.id);
        })();
        return null;
      }
      const { target } = managedAuthorisation(context, userId, path, 'id');
      // The row stays in the store with a new status, and from then on managedAuthorisation
      // reports it as not found.
      context.auths.setStatus(target.id, AuthStatus.revoked);
      logCredential(context, 'ble', target, target.role === 'auth' ? '删除授权管理员' : '删除钥匙');
      return null;
    }),
  ];
}
