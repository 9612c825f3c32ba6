import type { RomResult } from 'lock_link';
import { DateExt } from '@/utils/date';
import { clockDifference, clockOffsetText } from '../clock_offset';
import { romText } from '../rom_status';

/** One line of the information screen: label left, value right. */
export interface LockInfoRow {
  readonly label: string;
  readonly value: string;
}

// A lock without fingerprints reports a capacity of 0: its fingerprint rows would only show zeros.
const FINGERPRINT_ROWS: ReadonlySet<string> = new Set(['指纹容量', '已存指纹数量']);

/**
 * What the stored counts are: the lock counts every entry it keeps, invalidated and used ones too,
 * which is more than the lists show as in force; deleting those frees their places.
 */
export const STORED_COUNT_NOTE =
  '已存数量是门锁里存有的条目，含已作废、已使用或已过期但尚未删除的密码和IC卡；在门锁旁删除它们可腾出位置。';

/** The rows of a status answer next to the phone's clock at `phoneTime`; a field the lock left out shows "". */
export function lockInfoRows(macText: string, rom: RomResult, phoneTime: Date): LockInfoRow[] {
  const rows: [string, () => string | number][] = [
    ['MAC地址', () => macText],
    ['固件版本号', () => rom.version],
    ['锁内时间', () => rom.lastServerSetTimeStr],
    ['手机时间', () => DateExt.format(phoneTime, 'yyyy-MM-dd HH:mm:ss')],
    ['门锁时间偏差', () => clockOffsetText(clockDifference(rom.lockDate, phoneTime))],
    ['键盘锁定时间', () => `${rom.lockingMinute}分钟`],
    ['键盘锁输入错误次数', () => rom.lockingNum],
    ['电池电量', () => `${rom.powerPercent}%`],
    ['密码容量', () => rom.maxPwdNum],
    ['已存密码数量', () => rom.currentPwdNum],
    ['IC卡容量', () => rom.maxCardNum],
    ['已存IC卡数量', () => rom.currentCardNum],
    ['指纹容量', () => rom.maxFpNum],
    ['已存指纹数量', () => rom.currentFpNum],
    ['重置按钮', () => rom.resetBtnStatusStr],
    ['自动闭锁时长', () => rom.autoCloseLockStr],
    ['防撬报警', () => (rom.preventPickingIsSwitch ? '开启' : '关闭')],
    ['语音', () => rom.voiceLanguage],
    ['ProductId', () => rom.productId],
  ];
  const shown =
    romText(() => rom.maxFpNum) === '0' ? rows.filter(([label]) => !FINGERPRINT_ROWS.has(label)) : rows;
  return shown.map(([label, read]) => ({ label, value: romText(read) }));
}
