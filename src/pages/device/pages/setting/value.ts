import type { JsonValue } from '@/utils/json';
import type { LockDetailProvider } from '@/pages/device/common/lock';

/** What the readers need of a `LockSettingProvider`: its attribute record and the lock's own record. */
export interface SettingRecord {
  /** The lock attribute record; absent until the first successful load. */
  readonly attributes: JsonValue | undefined;
  readonly detailProvider: Pick<LockDetailProvider, 'mac'>;
}

const ON = '开启';
const OFF = '关闭';

/** The settings row text of each card type; an unknown type shows nothing. */
const CARD_TYPE_TEXT: ReadonlyMap<string, string> = new Map([
  ['all', '所有类型'],
  ['m1', 'm1卡 '],
  ['cpu', 'cpu卡'],
  ['identity', '身份证卡'],
  ['no', OFF],
]);

const onOff = (on: boolean): string => (on ? ON : OFF);

function text(source: SettingRecord, key: string): string {
  return source.attributes?.get(key).string ?? '';
}

/** The integer under `key`, or null while no record is loaded. */
function intOrNull(source: SettingRecord, key: string): number | null {
  return source.attributes ? source.attributes.get(key).int : null;
}

/**
 * Readers of the lock attribute record held by a `LockSettingProvider`, with the texts the settings
 * rows show. A missing key in a loaded record reads as "", 0 or false; before the first load each
 * reader gives the value the lock is assumed to have.
 */
export const Value = {
  /** The user's name for the lock. */
  name(source: SettingRecord): string {
    return text(source, 'authDeviceAlias');
  },

  /** The lock's MAC text, from the lock detail record. */
  macStr(source: SettingRecord): string {
    return source.detailProvider.mac;
  },

  /** The server's id of the binding, passed to every setting command. */
  bindDeviceId(source: SettingRecord): string {
    return text(source, 'bindDeviceId');
  },

  /** Seconds after which the lock closes again; 0 for never. */
  autoLockTime(source: SettingRecord): number {
    return source.attributes?.get('autoLockTime').int ?? 0;
  },

  /** The auto-close row: "5s", or "关闭" when off. */
  autoLockTimeDesc(source: SettingRecord): string {
    const seconds = Value.autoLockTime(source);
    return seconds === 0 ? OFF : `${seconds}s`;
  },

  /** "silence" (silent mode on) or "large"; "large" before the first load. */
  voiceVolume(source: SettingRecord): string {
    return source.attributes ? text(source, 'voiceVolume') : 'large';
  },

  /** Whether silent mode is on, as the row says it. */
  voiceVolumeDesc(source: SettingRecord): string {
    return onOff(Value.voiceVolume(source) === 'silence');
  },

  /** The tamper alarm; on before the first load. */
  alarmSwitch(source: SettingRecord): boolean {
    return source.attributes ? source.attributes.get('alarmSwitch').bool : true;
  },

  alarmSwitchDesc(source: SettingRecord): string {
    return onOff(Value.alarmSwitch(source));
  },

  /** The physical reset key; only a JSON false turns it off. */
  resetStatus(source: SettingRecord): boolean {
    const raw = source.attributes?.get('resetStatus').raw;
    return typeof raw === 'boolean' ? raw : true;
  },

  resetStatusStr(source: SettingRecord): string {
    return onOff(Value.resetStatus(source));
  },

  /** The card types the lock opens for ("no" for none); null while no record is loaded. */
  cardType(source: SettingRecord): string | null {
    return source.attributes ? text(source, 'cardType') : null;
  },

  cardTypeDesc(source: SettingRecord): string {
    const cardType = Value.cardType(source);
    return cardType === null ? '未知' : (CARD_TYPE_TEXT.get(cardType) ?? '');
  },

  /** Wrong keypad entries before the keypad locks; null while no record is loaded. */
  errorNum(source: SettingRecord): number | null {
    return intOrNull(source, 'errorNum');
  },

  /** Minutes the keypad stays locked; null while no record is loaded. */
  keyboardLockTime(source: SettingRecord): number | null {
    return intOrNull(source, 'keyboardLockTime');
  },

  /** The administrator keypad password as the server holds it. */
  adminPwd(source: SettingRecord): string {
    return text(source, 'adminPwd');
  },

  /** The server's id of the administrator password entry. */
  adminPwdId(source: SettingRecord): string {
    return text(source, 'adminPwdId');
  },
};
