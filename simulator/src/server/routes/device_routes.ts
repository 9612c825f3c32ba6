/*
 * Answers a signed-in user's requests about the locks they hold: list and detail, attributes,
 * status uploads and the log. Lock and log reads by id start from an authorisation that must
 * belong to the user, which then leads to its lock; the status upload starts from the lock id and
 * asks for a capability instead. Handlers read through the shared context's stores and return
 * plain records, with paged ones wrapped together with their total count.
 */
import { base64Param } from '../http/base64_param';
import { formatDay, formatTimeOfDay, parseDateTime } from '../http/date_text';
import { pageEnvelope, pageRequest } from '../http/paging';
import { type Route, userRoute } from '../http/router';
import { manageTypes } from '../locks/lock_access';
import { authorisationStatusDesc, deviceListRecord } from '../locks/device_record';
import { readLockStatus, statusSettings } from '../locks/lock_status_upload';
import { openCommand } from '../commands/open_command';
import { settlePendingReset } from '../commands/pending_reset';
import { nowText, type ServerContext } from '../server_context';
import { keywordParam, lockGrant } from './lock_param';
import { ownedAuthorisation } from './owned_authorisation';

/**
 * Values the log list accepts as its businessType filter. The route's request schema spells out
 * the same four, so a new kind has to be added in both places.
 */
const LOG_KINDS = ['ble', 'pwd', 'card', 'fp'] as const;

/** Device list and detail, lock attributes, status uploads and the log list. */
export function deviceRoutes(context: ServerContext): Route[] {
  return [
    userRoute('GET', 'v1/authDevice/list/pages', ({ query, userId }) => {
      const page = pageRequest(query);
      const [entries, count] = context.auths.pageOfUser(userId, keywordParam(query, 'searchKey'), page);
      // Taken once, so that every record on the page is judged against the same moment.
      const now = nowText(context);
      const records = entries.map((entry) => deviceListRecord(entry, now, context.extensions));
      return pageEnvelope(records, count, page);
    }),
    userRoute('GET', 'v1/authDevice/{id}/detail', ({ path, userId }) => {
      const { auth, lock } = ownedAuthorisation(context, userId, path, 'id');
      const now = nowText(context);
      // Gates both the key command and the management types below. All three conditions must hold:
      // an admin whose lock is no longer 'bound' still gets the record, but with a blank bleKey
      // and an empty authManageTypes.
      const inForce =
        auth.status === 1 && lock.state === 'bound' && authorisationStatusDesc(auth, now) === '';
      return {
        ...deviceListRecord({ auth, lock, name: context.auths.holderName(auth.id) }, now, context.extensions),
        authType: auth.role,
        mac: lock.mac,
        bleKey: inForce ? openCommand(context, lock, auth) : '',
        updateDate: lock.updateDate,
        authManageTypes: inForce ? manageTypes(auth.role) : [],
      };
    }),
    userRoute('GET', 'v1/lockAttr/detail/{id}', ({ path, userId }) => {
      const { auth, lock } = ownedAuthorisation(context, userId, path, 'id');
      const admin = context.passwords.adminOf(lock.id);
      // Only the lock's administrator may read its administrator password.
      const showAdmin = auth.role === 'admin' && admin !== undefined;
      return {
        bindDeviceId: String(lock.id),
        authDeviceId: String(auth.id),
        authDeviceAlias: context.auths.holderName(auth.id),
        autoLockTime: lock.autoLockTime,
        voiceVolume: lock.voiceVolume,
        alarmSwitch: lock.alarmSwitch,
        resetStatus: lock.resetStatus,
        cardType: lock.cardType,
        errorNum: lock.errorNum,
        keyboardLockTime: lock.keyboardLockTime,
        adminPwd: showAdmin ? admin.pwd : '',
        adminPwdId: showAdmin ? String(admin.id) : '',
      };
    }),
    userRoute('POST', 'v1/lockDevice/uploadLockInfo', ({ body, userId }) => {
      const { lock } = lockGrant(context, userId, body, 'info');
      const payload = base64Param(body, 'lockInfo');
      // Parsing comes before both writes, so a payload that throws here leaves the stored settings
      // and the raw lock info as they were.
      const status = readLockStatus(lock, payload);
      context.locks.update(lock.id, statusSettings(status));
      context.locks.setLockInfo(lock.id, Buffer.from(payload).toString('base64'), nowText(context));
      if (context.extensions) settlePendingReset(context, lock, status);
      return null;
    }),
    userRoute('GET', 'v1/log/list/pages', ({ query, userId }) => {
      const { lock } = ownedAuthorisation(context, userId, query, 'authId');
      // Holding an authorisation on the lock is not enough to read its log; the 'logs' capability
      // is required as well.
      context.access.require(userId, lock.id, 'logs');
      const page = pageRequest(query);
      const businessType = query.has('businessType') ? query.oneOf('businessType', LOG_KINDS) : undefined;
      const [logs, count] = context.logs.page(
        lock.id,
        { businessType, businessId: query.optionalText('businessId', 20), keyword: keywordParam(query) },
        page,
      );
      const records = logs.map((log) => {
        // A stored time that cannot be parsed falls back to the epoch, so one bad row shows an odd
        // date instead of failing the whole page.
        const time = parseDateTime(log.opTime) ?? new Date(0);
        return {
          opTimeDateStr: formatDay(time),
          opTimeTimeStr: formatTimeOfDay(time),
          businessAlias: log.businessAlias,
          businessOpDesc: log.opDesc,
        };
      });
      return pageEnvelope(records, count, page);
    }),
  ];
}
