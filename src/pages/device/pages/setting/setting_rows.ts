import type { LockSettingProvider } from './lock_setting_provider';
import { type SettingRecord, Value } from './value';

/** What a row of the settings screen leads to. */
export type SettingRowKey =
  | 'name'
  | 'mac'
  | 'info'
  | 'adminPwd'
  | 'autoClose'
  | 'sound'
  | 'warn'
  | 'reset'
  | 'cardType'
  | 'keyboard'
  | 'time'
  | 'upload'
  | 'upgrade'
  | 'factoryReset';

/** One row of the settings screen; the last row of a group draws no hairline. */
export interface SettingRow {
  readonly key: SettingRowKey;
  readonly label: string;
  readonly value: string;
  readonly showDivider: boolean;
}

type RowOf = readonly [key: SettingRowKey, label: string, value: string, shown: boolean];

/**
 * The settings rows the user's role allows, in groups separated by a gap: the name and MAC, then the
 * lock's functions. The behaviour settings are for administrators and delegated administrators; the
 * administrator password and the factory reset for administrators only.
 */
export function settingGroups(
  settings: SettingRecord & Pick<LockSettingProvider, 'isAdmin' | 'isAuthAdmin'>,
): SettingRow[][] {
  const admin = settings.isAdmin;
  const manager = admin || settings.isAuthAdmin;
  const functions: RowOf[] = [
    ['info', '设备信息', '', true],
    ['adminPwd', '管理员密码', '', admin],
    ['autoClose', '自动闭锁', Value.autoLockTimeDesc(settings), manager],
    ['sound', '静音模式', Value.voiceVolumeDesc(settings), manager],
    ['warn', '防撬报警', Value.alarmSwitchDesc(settings), manager],
    ['reset', '重置键', Value.resetStatusStr(settings), manager],
    ['cardType', '门卡类型', Value.cardTypeDesc(settings), manager],
    ['keyboard', '键盘锁', '', manager],
  ];
  const upkeep: RowOf[] = [
    ['time', '锁内时间', '', manager],
    ['upload', '上传数据', '', manager],
    ['upgrade', '锁升级', '', true],
    ['factoryReset', '恢复出厂设置', '', admin],
  ];
  const groups: RowOf[][] = [
    [
      ['name', '设备名称', Value.name(settings), true],
      ['mac', 'Mac地址', Value.macStr(settings), true],
    ],
    // Only the rows of managers stand apart from the lock information.
    ...(manager ? [functions, upkeep] : [[...functions, ...upkeep]]),
  ];
  return groups.map((group) => {
    const shown = group.filter(([, , , visible]) => visible);
    return shown.map(([key, label, value], index) => ({
      key,
      label,
      value,
      showDivider: index < shown.length - 1,
    }));
  });
}
