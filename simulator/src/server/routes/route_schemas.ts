/*
 * Declares, as plain data, which path, query and body members each route takes and their outer
 * limits. Fragments shared by several routes are defined first and then used whole or spread into
 * an entry, where the place of the spread sets the member order. Several limits and value lists
 * repeat what the handlers pass when reading the same member, so both sides have to change
 * together. Rules that depend on more than one member stay in the handlers: an offline password's
 * endTime is optional here, yet its handler reads it as a plain date-time when the type is
 * 'normal'.
 */
import { CARD_TYPES } from '../../protocol';
import type { RouteSchemas } from '../http/route_adapter';
import {
  anything,
  base64,
  dateTime,
  id,
  int,
  oneOf,
  optional,
  phone,
  text,
  textList,
} from '../http/member_schema';

// The request of every route: one line per route, keyed by the route table's method and pattern,
// members in the order the handler reads them (the first member at fault is the one named).

const page = { pageSize: optional(int(1, 100)), pageIdx: optional(int(1, 1_000_000)) };
/**
 * The whole query of the lists that belong to one lock. Its order follows the password list
 * handler, which resolves the lock first, then the page, then the keyword. The 50 matches the
 * limit in keywordParam.
 */
const lockPage = { bindDeviceId: id(), ...page, keyword: optional(text(50)) };
/**
 * Serves as the entire body for commands that need nothing but the lock, and is spread into the
 * others. Most entries put it first, but getAppointKeyCmd puts it after appointKey, so moving a
 * spread changes which fault is reported.
 */
const lock = { bindDeviceId: id() };
/**
 * Shared by the reset and alarm switches; the voice setting has its own pair of words.
 */
const onOff = oneOf(['on', 'off']);
/**
 * Wider than the real rule, because aliasParam trims first and then allows 1 to 30 characters. A
 * 25-character name with ten trailing spaces is 35 long here, passes, and is accepted once
 * trimmed.
 */
const alias = text(200);
/**
 * The code sent by SMS, taken from the body when signing in and from the path when it is merely
 * checked.
 */
const code = text(10);
/**
 * The account password, not a keypad one; keypad digits arrive as pwd or newPwd and are narrowed
 * to 6 to 9 digits by their handler. Sign-in, reset and change share this one limit, so a password
 * that can be set is never too long to sign in with.
 */
const password = text(64);

// prettier-ignore
export const ROUTE_SCHEMAS: RouteSchemas = {
  'GET login/code': { query: { phone: phone() } },
  'POST login': { body: { phone: phone(), code } },
  'POST login/pwd': { body: { phone: phone(), password } },
  'POST user/resetPwd': { body: { phone: phone(), password, code } },
  'GET login/check/{phone}/{code}': { path: { phone: phone(), code } },
  'PUT user/update-phone': { body: { phone: phone(), newPhone: phone(), code } },
  'PUT user/update': { body: { nickname: text(100), userId: optional(text(20)), headPortrait: optional(anything()) } },
  'POST user/updatePwd': { body: { oldPassword: password, newPassword: password } },
  'POST login/logoff': { body: {} },
  'POST login/logout': { body: {} },

  'GET v1/authDevice/list/pages': { query: { ...page, searchKey: optional(text(50)) } },
  'GET v1/authDevice/{id}/detail': { path: { id: id() } },
  'GET v1/lockAttr/detail/{id}': { path: { id: id() } },
  'POST v1/lockDevice/uploadLockInfo': { body: { ...lock, lockInfo: base64() } },
  'GET v1/log/list/pages': { query: { authId: id(), ...page, businessType: optional(oneOf(['ble', 'pwd', 'card', 'fp'])), businessId: optional(text(20)), keyword: optional(text(50)) } },

  'GET v1/authDevice/manage/list': { query: lockPage },
  'GET v1/authDevice/manage/{id}/detail': { path: { id: id() } },
  'GET v1/bleKey/list/pages': { query: lockPage },
  'GET v1/bleKey/{bleId}': { path: { bleId: id() } },
  'POST v1/authDevice/create': { body: { authType: oneOf(['auth', 'normal']), ...lock, keyType: int(1, 3), alias, phone: phone(), startTime: dateTime(), endTime: optional(dateTime()) } },
  'PUT v1/authDevice/update/date': { body: { authId: id(), startTime: dateTime(), endTime: optional(dateTime()) } },
  'PUT v1/authDevice/update/alias': { body: { alias, authId: id() } },
  'DELETE v1/authDevice/{id}/delete': { path: { id: id() } },

  'GET v1/config/date/item': {},
  'GET v1/config/{months}/date': { path: { months: int(1, 1200) }, query: { dateTime: dateTime() } },

  'POST v1/lockDevice/bind': { body: { mac: text(40) } },
  'POST v1/lockDevice/bind/result': { body: { cmdId: id(), uuid: text(40), mac: text(100), responseCmd: base64() } },
  'POST v1/lockDevice/create': { body: { ...lock, responseCmd: base64() } },
  'POST v1/lockDevice/getRomFile': { body: lock },
  'POST v1/lockDevice/getEnableDFUstateCmd': { body: { ...lock, upType: optional(text(20)) } },

  'POST v1/lockAttr/getSetTimeCmd': { body: { ...lock, controlTime: dateTime() } },
  'POST v1/lockAttr/getSetAutoBlockCmd': { body: { ...lock, autoBlock: int(0, 255) } },
  'POST v1/lockAttr/getSetKeyboardCmd': { body: { ...lock, errorNum: optional(int(0, 255)), lockTime: optional(int(1, 255)) } },
  'POST v1/lockAttr/getSetResetCmd': { body: { ...lock, status: onOff } },
  'POST v1/lockAttr/getSetAlarmCmd': { body: { ...lock, status: onOff } },
  'POST v1/lockAttr/getSetVoiceSwitchCmd': { body: { ...lock, voiceVolume: oneOf(['silence', 'large']) } },
  'POST v1/cardKey/getSetCardCmd': { body: { ...lock, cardType: oneOf(CARD_TYPES) } },
  'POST v1/lockAttr/getSetResetLockCmd': { body: lock },
  'POST v1/log/getLogsCmd': { body: lock },
  'POST v1/lockDevice/getAppointKeyCmd': { body: { appointKey: oneOf(['all', 'adminPwd']), ...lock } },
  'POST v1/lock/cmdResponse/submitCmdResponse': { body: { lockCmdOpId: id(), responseCmds: textList(1000, 0), opStatus: int(0, 255) } },

  'GET v1/passwordKey/list/pages': { query: lockPage },
  'GET v1/passwordKey/detail/{id}': { path: { id: id() } },
  'POST v1/passwordKey/create/offline': { body: { ...lock, type: oneOf(['normal', 'forever', 'once', 'clear']), alias, startTime: dateTime(), endTime: optional(dateTime()) } },
  'POST v1/passwordKey/checkPwdTime': { body: { ...lock, startTime: dateTime(), endTime: dateTime(), type: optional(text(20)) } },
  'POST v1/passwordKey/create': { body: { ...lock, type: oneOf(['userdefined']), alias, pwd: text(20), startTime: dateTime(), endTime: optional(dateTime()) } },
  'POST v1/passwordKey/getUpdatePwdCmd': { body: { appPwdId: id(), newPwd: optional(text(20)), startTime: optional(dateTime()), endTime: optional(dateTime()) } },
  'POST v1/passwordKey/getInvalidPwdCmd': { body: { pwdId: id() } },
  'POST v1/passwordKey/getDeletePwdCmd': { body: { pwdId: id() } },
  'POST v1/passwordKey/updateAlias': { body: { alias, appPwdId: id() } },
  'DELETE v1/passwordKey/delete/{id}': { path: { id: id() } },

  'GET v1/cardKey/list/pages': { query: lockPage },
  'GET v1/cardKey/detail/{id}': { path: { id: id() } },
  'POST v1/cardKey/getAddCardCmd': { body: { ...lock, alias, startTime: dateTime(), endTime: optional(dateTime()) } },
  'POST v1/cardKey/getCardEffectCmd': { body: { lockCmdOpId: id() } },
  'POST v1/cardKey/getUpdateCardCmd': { body: { appCardId: id(), startTime: dateTime(), endTime: optional(dateTime()) } },
  'POST v1/cardKey/getInvalidCardCmd': { body: { appCardId: id() } },
  'POST v1/cardKey/getDeleteCardCmd': { body: { appCardId: id() } },
  'POST v1/cardKey/updateAlias': { body: { alias, appCardId: id() } },
  'DELETE v1/cardKey/delete/{id}': { path: { id: id() } },
};
