/*
 * Checks which rows `settingGroups` returns for each role and what values they show. Both tests
 * read one fixed record: the first reduces the groups to labels with hairline marks, the second
 * flattens them into label and value pairs. No provider is built, since a plain object with the
 * needed fields is enough.
 */
import { describe, expect, it } from 'vitest';
import { JsonValue } from '@/utils/json';
import { settingGroups } from './setting_rows';

/**
 * Holds no alarm or reset-key entry on purpose of the value test, which expects "关闭" and "开启" for
 * the two.
 */
const record = JsonValue.of({
  authDeviceAlias: '大门',
  autoLockTime: 0,
  voiceVolume: 'silence',
  cardType: 'm1',
});

function groups(isAdmin: boolean, isAuthAdmin: boolean) {
  const rows = settingGroups({
    attributes: record,
    detailProvider: { mac: 'C8:47:8C:00:00:01' },
    isAdmin,
    isAuthAdmin,
  });
  // A row with its hairline is marked "|".
  return rows.map((group) => group.map((row) => `${row.label}${row.showDivider ? '|' : ''}`));
}

describe('settingGroups', () => {
  it.each([
    {
      role: 'admin',
      admin: true,
      auth: false,
      groups: [
        ['设备名称|', 'Mac地址'],
        ['设备信息|', '管理员密码|', '自动闭锁|', '静音模式|', '防撬报警|', '重置键|', '门卡类型|', '键盘锁'],
        ['锁内时间|', '上传数据|', '锁升级|', '恢复出厂设置'],
      ],
    },
    {
      role: 'auth',
      admin: false,
      auth: true,
      groups: [
        ['设备名称|', 'Mac地址'],
        ['设备信息|', '自动闭锁|', '静音模式|', '防撬报警|', '重置键|', '门卡类型|', '键盘锁'],
        ['锁内时间|', '上传数据|', '锁升级'],
      ],
    },
    {
      role: 'a key holder',
      admin: false,
      auth: false,
      groups: [
        ['设备名称|', 'Mac地址'],
        ['设备信息|', '锁升级'],
      ],
    },
  ])('gives $role exactly its rows', ({ admin, auth, groups: expected }) => {
    // The exact match covers order and hairlines: a key holder's "设备信息" keeps its hairline because
    // "锁升级" follows in the same group.
    expect(groups(admin, auth)).toEqual(expected);
  });

  it('shows the record through the row texts', () => {
    const values = settingGroups({
      attributes: record,
      detailProvider: { mac: 'C8:47:8C:00:00:01' },
      isAdmin: true,
      isAuthAdmin: false,
    })
      .flat()
      .filter((row) => row.value !== '')
      .map((row) => [row.label, row.value]);
    expect(values).toEqual([
      ['设备名称', '大门'],
      ['Mac地址', 'C8:47:8C:00:00:01'],
      ['自动闭锁', '关闭'],
      ['静音模式', '开启'],
      ['防撬报警', '关闭'],
      ['重置键', '开启'],
      ['门卡类型', 'm1卡 '],
    ]);
  });
});
