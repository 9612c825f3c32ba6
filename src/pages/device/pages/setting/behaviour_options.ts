import type { ListOption } from '@/kit/rows/list_option_item';

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, index) => from + index);

/** Auto-close times: 3 to 10 seconds. */
export const AUTO_CLOSE_TIMES: readonly ListOption<number>[] = range(3, 10).map((value) => ({
  label: `${value}s`,
  value,
}));

/** The time auto close starts with when switched on, unless a time was chosen on this visit. */
export const AUTO_CLOSE_DEFAULT = 5;

/** Keypad lock-out times: 5 to 100 minutes. */
export const KEYPAD_LOCK_TIMES: readonly ListOption<number>[] = range(5, 100).map((value) => ({
  label: `${value}分钟`,
  value,
}));

/** Wrong entries that lock the keypad: 1 to 10, or 0 for a keypad that never locks. */
export const KEYPAD_ERROR_COUNTS: readonly ListOption<number>[] = range(0, 10).map((value) => ({
  label: value === 0 ? '不锁定' : String(value),
  value,
}));

/** The card types a lock may accept; "no" (no card opens it) is the switch's, not the list's. */
export const CARD_TYPES: readonly ListOption<string>[] = [
  { label: '所有类型', value: 'all' },
  { label: 'M1卡', value: 'm1' },
  { label: 'CPU卡', value: 'cpu' },
  { label: '身份证卡', value: 'identity' },
];

/** The card type of a switched-off card reader. */
export const NO_CARD = 'no';
