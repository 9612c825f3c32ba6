const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The order of the date picker's columns. */
export type DateOrder = 'ymd';

/** The order of the date-and-time picker's columns. */
export type DateTimeOrder = 'date_time_dayPeriod';

/** The Chinese labels of the platform's pickers, text menus and dialogs. */
export const GlobalLockLocalizations = {
  copyButtonLabel: '复制',
  cutButtonLabel: '剪切',
  pasteButtonLabel: '粘贴',
  selectAllButtonLabel: '全选',
  todayLabel: '今天',
  anteMeridiemAbbreviation: '上午',
  postMeridiemAbbreviation: '下午',
  alertDialogLabel: '提示信息',
  datePickerDateOrder: 'ymd' as DateOrder,
  datePickerDateTimeOrder: 'date_time_dayPeriod' as DateTimeOrder,

  /** "2024年" */
  datePickerYear: (year: number): string => `${year}年`,
  /** "03月" */
  datePickerMonth: (month: number): string => `${twoDigits(month)}月`,
  /** "05日" */
  datePickerDayOfMonth: (day: number): string => `${twoDigits(day)}日`,
  /** "9": the hour as a number. */
  datePickerHour: (hour: number): string => String(hour),
  /** "07" */
  datePickerMinute: (minute: number): string => twoDigits(minute),
  /** "2024/03/05" for 5 March 2024, in local time. */
  datePickerMediumDate: (date: Date): string =>
    `${date.getFullYear()}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}`,
  /** An hour spelt out, "9时": what a screen reader says, and a row of the kit's hour wheel. */
  datePickerHourSemanticsLabel: (hour: number): string => `${hour}时`,
  /** A minute spelt out, "7分": what a screen reader says, and a row of the kit's minute wheel. */
  datePickerMinuteSemanticsLabel: (minute: number): string => `${minute}分`,
} as const;

/** The locale of the app: language "zh", country "CH". */
export const APP_LOCALE = { languageCode: 'zh', countryCode: 'CH' } as const;

/** Hands out the labels for every locale whose language is Chinese; they never change. */
export const LockLocalizationsDelegate = {
  /** Whether `locale` (a BCP 47 tag such as "zh-CN") is one the labels serve. */
  isSupported(locale: string): boolean {
    return locale.split(/[-_]/)[0].toLowerCase() === 'zh';
  },
  /** The labels, at once. */
  load(): typeof GlobalLockLocalizations {
    return GlobalLockLocalizations;
  },
  shouldReload: false,
} as const;
