/*
 * Pairs API calls with the verb, URL and JSON body they are expected to produce, as a table that
 * tests can loop over. Each call is wrapped in a function, so building the table sends nothing and
 * a test can set the base URL and cookies before invoking it. URLs are relative to that base and
 * written as sent, percent-encoding included: the code 12/34 becomes 12%2F34 and stays one path
 * segment. A row without a fifth element expects no body. The reference server test uses only the
 * name and the call.
 */
import type { JsonData } from '@/utils/json';
import { API } from '../api';
import type { ApiResult } from '../api_result';
import { AuthType, KeyType } from '../api/auth_device_api';

/**
 * Spread into the paged calls, directly or through lockPage. The expected URLs spell the result
 * out as pageSize=10&pageIdx=2, so changing a number here means editing those strings too. The
 * device list rows add a search key to it: an empty one must vanish from the query, while 前门 is
 * sent as %E5%89%8D%E9%97%A8. The log rows add a business type, where all is likewise left out but
 * card is sent as businessType=card.
 */
const page = { pageSize: 10, pageIdx: 2 };
/**
 * The paging of lists that belong to one lock; its URLs begin the query with bindDeviceId=d1. The
 * two authDevice.listPages rows fix how a keyword is treated: given as an empty string it still
 * appears, as a bare keyword= at the end, and when absent the parameter is missing altogether.
 * This differs from the device list, which drops an empty search key, so the two rules must not be
 * merged. In key.list the keyword 张 travels as %E5%BC%A0.
 */
const lockPage = { bindDeviceId: 'd1', ...page };
/**
 * The start of the periods, passed as plain text and expected unchanged in JSON bodies. In a query
 * it is encoded: config.date expects 2024-03-05%2007%3A00%3A00, with the space as %20 and the
 * colons as %3A. It must stay different from T1, because the methods disagree on argument order:
 * updateDate, getUpdateCardCmd and checkPwdTime take the end first, whereas authDevice.create and
 * getUpdatePwdCmd take the start first. With equal values a swapped pair would still match the
 * expected body.
 */
const T0 = '2024-03-05 07:00:00';
/**
 * The end of the periods, 31 days after T0 at the same hour. Rows for permanent access leave it
 * out, and the expected body then has no endTime key at all, not a null. The pwd.offline forever
 * row does pass it and still expects it to be missing, so there the type decides and not the
 * caller's argument. In the digits row of getUpdatePwdCmd both times are undefined, and only the
 * id and newPwd remain.
 */
const T1 = '2024-04-05 07:00:00';

/** One call of every endpoint (some twice, for their sent-if-given rules) and the request it must make. */
export type CatalogueRow = [
  name: string,
  call: () => Promise<ApiResult>,
  verb: string,
  url: string,
  body?: JsonData,
];

// prettier-ignore
export const catalogueRows: CatalogueRow[] = [
  ['auth.getSmsCode', () => API.auth.getSmsCode('13800138000'), 'GET', 'login/code?phone=13800138000'],
  ['auth.smsLogin', () => API.auth.smsLogin('13800138000', '1234'), 'POST', 'login', { phone: '13800138000', code: '1234' }],
  ['auth.pwdLogin', () => API.auth.pwdLogin('13800138000', 'pw'), 'POST', 'login/pwd', { phone: '13800138000', password: 'pw' }],
  ['auth.resetPassword', () => API.auth.resetPassword('138', 'pw', '12'), 'POST', 'user/resetPwd', { phone: '138', password: 'pw', code: '12' }],
  ['auth.changePhone', () => API.auth.changePhone('138', '139', '12'), 'PUT', 'user/update-phone', { phone: '138', newPhone: '139', code: '12' }],
  ['auth.editUserInfo', () => API.auth.editUserInfo('小明', 'u1'), 'PUT', 'user/update', { nickname: '小明', userId: 'u1', headPortrait: null }],
  ['auth.updatePassword', () => API.auth.updatePassword('old', 'new'), 'POST', 'user/updatePwd', { newPassword: 'new', oldPassword: 'old' }],
  ['auth.chekCode', () => API.auth.chekCode('138', '12/34'), 'GET', 'login/check/138/12%2F34'],
  ['auth.logoff', () => API.auth.logoff(), 'POST', 'login/logoff'],
  ['auth.logout', () => API.auth.logout(), 'POST', 'login/logout'],

  ['authDevice.listPages', () => API.authDevice.listPages({ ...lockPage, keyword: '' }), 'GET', 'v1/authDevice/manage/list?bindDeviceId=d1&pageSize=10&pageIdx=2&keyword='],
  ['authDevice.listPages without keyword', () => API.authDevice.listPages(lockPage), 'GET', 'v1/authDevice/manage/list?bindDeviceId=d1&pageSize=10&pageIdx=2'],
  ['authDevice.detail', () => API.authDevice.detail('a1'), 'GET', 'v1/authDevice/manage/a1/detail'],
  ['authDevice.create limited administrator', () => API.authDevice.create('门', AuthType.auth, 'd1', KeyType.limit, '139', T0, T1), 'POST', 'v1/authDevice/create', { bindDeviceId: 'd1', startTime: T0, endTime: T1, alias: '门', keyType: 1, phone: '139', authType: 'auth' }],
  ['authDevice.create permanent key', () => API.authDevice.create('k', AuthType.key, 'd1', KeyType.permanent, '139', T0), 'POST', 'v1/authDevice/create', { bindDeviceId: 'd1', startTime: T0, alias: 'k', keyType: 2, phone: '139', authType: 'normal' }],
  ['authDevice.create single-use key', () => API.authDevice.create('k', AuthType.key, 'd1', KeyType.single, '139', T0, T1), 'POST', 'v1/authDevice/create', { bindDeviceId: 'd1', startTime: T0, endTime: T1, alias: 'k', keyType: 3, phone: '139', authType: 'normal' }],
  ['authDevice.updateDate', () => API.authDevice.updateDate('a1', T1, T0), 'PUT', 'v1/authDevice/update/date', { authId: 'a1', startTime: T0, endTime: T1 }],
  ['authDevice.updateDate permanent', () => API.authDevice.updateDate('a1', undefined, T0), 'PUT', 'v1/authDevice/update/date', { authId: 'a1', startTime: T0 }],
  ['authDevice.updateAlias', () => API.authDevice.updateAlias('a1', '新名'), 'PUT', 'v1/authDevice/update/alias', { authId: 'a1', alias: '新名' }],
  ['authDevice.delete', () => API.authDevice.delete('a1'), 'DELETE', 'v1/authDevice/a1/delete'],

  ['binding.getBindingCmd', () => API.binding.getBindingCmd('AA:BB'), 'POST', 'v1/lockDevice/bind', { mac: 'AA:BB' }],
  ['binding.sendBindingCmdResponse', () => API.binding.sendBindingCmdResponse(7, 'AA:BB', 'dev-1', 'cmd=='), 'POST', 'v1/lockDevice/bind/result', { cmdId: 7, mac: 'dev-1', uuid: 'AA:BB', responseCmd: 'cmd==' }],
  ['binding.bindingConfirm', () => API.binding.bindingConfirm('d1', 'st=='), 'POST', 'v1/lockDevice/create', { bindDeviceId: 'd1', responseCmd: 'st==' }],
  ['binding.getEnableDFUStateCmd', () => API.binding.getEnableDFUStateCmd('d1'), 'POST', 'v1/lockDevice/getEnableDFUstateCmd', { bindDeviceId: 'd1', upType: 'response' }],
  ['binding.getRomFile', () => API.binding.getRomFile('d1'), 'POST', 'v1/lockDevice/getRomFile', { bindDeviceId: 'd1' }],

  ['key.list', () => API.key.list({ ...lockPage, keyword: '张' }), 'GET', 'v1/bleKey/list/pages?bindDeviceId=d1&pageSize=10&pageIdx=2&keyword=%E5%BC%A0'],
  ['key.detail', () => API.key.detail('b1'), 'GET', 'v1/bleKey/b1'],

  ['card.listPages', () => API.card.listPages(lockPage), 'GET', 'v1/cardKey/list/pages?bindDeviceId=d1&pageSize=10&pageIdx=2'],
  ['card.detail', () => API.card.detail('c1'), 'GET', 'v1/cardKey/detail/c1'],
  ['card.getAddCardCmd limited', () => API.card.getAddCardCmd({ alias: '卡', bindDeviceId: 'd1', startTime: T0, endTime: T1 }), 'POST', 'v1/cardKey/getAddCardCmd', { alias: '卡', bindDeviceId: 'd1', startTime: T0, endTime: T1 }],
  ['card.getAddCardCmd permanent', () => API.card.getAddCardCmd({ alias: '卡', bindDeviceId: 'd1', startTime: T0 }), 'POST', 'v1/cardKey/getAddCardCmd', { alias: '卡', bindDeviceId: 'd1', startTime: T0 }],
  ['card.getCardEffectCmd', () => API.card.getCardEffectCmd({ lockCmdOpId: 55 }), 'POST', 'v1/cardKey/getCardEffectCmd', { lockCmdOpId: 55 }],
  ['card.getUpdateCardCmd', () => API.card.getUpdateCardCmd('c1', T1, T0), 'POST', 'v1/cardKey/getUpdateCardCmd', { appCardId: 'c1', startTime: T0, endTime: T1 }],
  ['card.getUpdateCardCmd permanent', () => API.card.getUpdateCardCmd('c1', undefined, T0), 'POST', 'v1/cardKey/getUpdateCardCmd', { appCardId: 'c1', startTime: T0 }],
  ['card.getInvalidCardCmd', () => API.card.getInvalidCardCmd('c1'), 'POST', 'v1/cardKey/getInvalidCardCmd', { appCardId: 'c1' }],
  ['card.getDeleteCardCmd', () => API.card.getDeleteCardCmd('c1'), 'POST', 'v1/cardKey/getDeleteCardCmd', { appCardId: 'c1' }],
  ['card.updateAlias', () => API.card.updateAlias('c1', '卡2'), 'POST', 'v1/cardKey/updateAlias', { appCardId: 'c1', alias: '卡2' }],
  ['card.delete', () => API.card.delete('c1'), 'DELETE', 'v1/cardKey/delete/c1'],

  ['command.getSetTimeCmd', () => API.command.getSetTimeCmd('d1', T0), 'POST', 'v1/lockAttr/getSetTimeCmd', { bindDeviceId: 'd1', controlTime: T0 }],
  ['command.getSetAutoBlockCmd', () => API.command.getSetAutoBlockCmd(0, 'd1'), 'POST', 'v1/lockAttr/getSetAutoBlockCmd', { bindDeviceId: 'd1', autoBlock: 0 }],
  ['command.getSetKeyboardCmd count only', () => API.command.getSetKeyboardCmd('d1', 5), 'POST', 'v1/lockAttr/getSetKeyboardCmd', { bindDeviceId: 'd1', errorNum: 5 }],
  ['command.getSetKeyboardCmd both', () => API.command.getSetKeyboardCmd('d1', 5, 3), 'POST', 'v1/lockAttr/getSetKeyboardCmd', { bindDeviceId: 'd1', errorNum: 5, lockTime: 3 }],
  ['command.getSetResetCmd', () => API.command.getSetResetCmd('d1', false), 'POST', 'v1/lockAttr/getSetResetCmd', { bindDeviceId: 'd1', status: 'off' }],
  ['command.getSetAlarmCmd', () => API.command.getSetAlarmCmd('d1', true), 'POST', 'v1/lockAttr/getSetAlarmCmd', { bindDeviceId: 'd1', status: 'on' }],
  ['command.getSetVoiceSwitchCmd', () => API.command.getSetVoiceSwitchCmd('d1', 'silence'), 'POST', 'v1/lockAttr/getSetVoiceSwitchCmd', { bindDeviceId: 'd1', voiceVolume: 'silence' }],
  ['command.getSetResetLockCmd', () => API.command.getSetResetLockCmd('d1'), 'POST', 'v1/lockAttr/getSetResetLockCmd', { bindDeviceId: 'd1' }],
  ['command.getSetCardCmd', () => API.command.getSetCardCmd('d1', 'm1'), 'POST', 'v1/cardKey/getSetCardCmd', { bindDeviceId: 'd1', cardType: 'm1' }],
  ['command.getLogsCmd', () => API.command.getLogsCmd('d1'), 'POST', 'v1/log/getLogsCmd', { bindDeviceId: 'd1' }],
  ['command.getAppointKeyCmd', () => API.command.getAppointKeyCmd('adminPwd', 'd1'), 'POST', 'v1/lockDevice/getAppointKeyCmd', { bindDeviceId: 'd1', appointKey: 'adminPwd' }],
  ['command.sendCmdResult', () => API.command.sendCmdResult(9, 'YQ=='), 'POST', 'v1/lock/cmdResponse/submitCmdResponse', { lockCmdOpId: 9, responseCmds: ['YQ=='], opStatus: 1 }],
  ['command.sendUploadKeyResult', () => API.command.sendUploadKeyResult(9, ['YQ==', 'Yg==']), 'POST', 'v1/lock/cmdResponse/submitCmdResponse', { lockCmdOpId: 9, responseCmds: ['YQ==', 'Yg=='], opStatus: 1 }],
  ['command.sendUndelivered', () => API.command.sendUndelivered(9), 'POST', 'v1/lock/cmdResponse/submitCmdResponse', { lockCmdOpId: 9, responseCmds: [], opStatus: 0 }],

  ['config.dateItems', () => API.config.dateItems(), 'GET', 'v1/config/date/item'],
  ['config.date', () => API.config.date(12, T0), 'GET', 'v1/config/12/date?dateTime=2024-03-05%2007%3A00%3A00'],

  ['device.deviceList empty search', () => API.device.deviceList({ ...page, searchKey: '' }), 'GET', 'v1/authDevice/list/pages?pageSize=10&pageIdx=2'],
  ['device.deviceList search', () => API.device.deviceList({ ...page, searchKey: '前门' }), 'GET', 'v1/authDevice/list/pages?pageSize=10&pageIdx=2&searchKey=%E5%89%8D%E9%97%A8'],
  ['device.detail', () => API.device.detail('a1'), 'GET', 'v1/authDevice/a1/detail'],
  ['device.attributes', () => API.device.attributes('a1'), 'GET', 'v1/lockAttr/detail/a1'],
  ['device.updateAttributes', () => API.device.updateAttributes('d1', 'info=='), 'POST', 'v1/lockDevice/uploadLockInfo', { bindDeviceId: 'd1', lockInfo: 'info==' }],
  ['device.logList all', () => API.device.logList({ authId: 'a1', ...page, businessType: 'all' }), 'GET', 'v1/log/list/pages?authId=a1&pageSize=10&pageIdx=2'],
  ['device.logList cards', () => API.device.logList({ authId: 'a1', ...page, keyword: 'k', businessId: 'c1', businessType: 'card' }), 'GET', 'v1/log/list/pages?authId=a1&pageSize=10&pageIdx=2&keyword=k&businessId=c1&businessType=card'],

  ['pwd.listPages', () => API.pwd.listPages(lockPage), 'GET', 'v1/passwordKey/list/pages?bindDeviceId=d1&pageSize=10&pageIdx=2'],
  ['pwd.detail', () => API.pwd.detail('p1'), 'GET', 'v1/passwordKey/detail/p1'],
  ['pwd.offline normal', () => API.pwd.offline({ type: 'normal', alias: 'a', bindDeviceId: 'd1', startTime: T0, endTime: T1 }), 'POST', 'v1/passwordKey/create/offline', { type: 'normal', alias: 'a', bindDeviceId: 'd1', startTime: T0, endTime: T1 }],
  ['pwd.offline forever', () => API.pwd.offline({ type: 'forever', alias: 'a', bindDeviceId: 'd1', startTime: T0, endTime: T1 }), 'POST', 'v1/passwordKey/create/offline', { type: 'forever', alias: 'a', bindDeviceId: 'd1', startTime: T0 }],
  ['pwd.create limited', () => API.pwd.create({ alias: 'a', pwd: '123456', bindDeviceId: 'd1', startTime: T0, endTime: T1 }), 'POST', 'v1/passwordKey/create', { type: 'userdefined', alias: 'a', pwd: '123456', bindDeviceId: 'd1', startTime: T0, endTime: T1 }],
  ['pwd.create permanent', () => API.pwd.create({ alias: 'a', pwd: '123456', bindDeviceId: 'd1', startTime: T0 }), 'POST', 'v1/passwordKey/create', { type: 'userdefined', alias: 'a', pwd: '123456', bindDeviceId: 'd1', startTime: T0 }],
  ['pwd.checkPwdTime', () => API.pwd.checkPwdTime('d1', T1, T0), 'POST', 'v1/passwordKey/checkPwdTime', { bindDeviceId: 'd1', startTime: T0, endTime: T1, type: 'normal' }],
  ['pwd.getUpdatePwdCmd period', () => API.pwd.getUpdatePwdCmd('p1', T0, T1), 'POST', 'v1/passwordKey/getUpdatePwdCmd', { appPwdId: 'p1', startTime: T0, endTime: T1 }],
  ['pwd.getUpdatePwdCmd digits', () => API.pwd.getUpdatePwdCmd('p1', undefined, undefined, '654321'), 'POST', 'v1/passwordKey/getUpdatePwdCmd', { appPwdId: 'p1', newPwd: '654321' }],
  ['pwd.getInvalidPwdCmd', () => API.pwd.getInvalidPwdCmd('p1'), 'POST', 'v1/passwordKey/getInvalidPwdCmd', { pwdId: 'p1' }],
  ['pwd.getDeletePwdCmd', () => API.pwd.getDeletePwdCmd('p1'), 'POST', 'v1/passwordKey/getDeletePwdCmd', { pwdId: 'p1' }],
  ['pwd.updateAlias', () => API.pwd.updateAlias('p1', 'b'), 'POST', 'v1/passwordKey/updateAlias', { appPwdId: 'p1', alias: 'b' }],
  ['pwd.delete', () => API.pwd.delete('p1'), 'DELETE', 'v1/passwordKey/delete/p1'],
];
