export { DateHelper } from './date_helper';
export { EditValidTimePage } from './edit_valid_time_page';
export { PERIOD_ORDER_REFUSED } from './edit_valid_time_provider';
export { PeriodInput } from './period_input';
export { PeriodRows } from './period_rows';
export { ValidTimeFormat, ValidityDefaults, validTimeDescLines } from './valid_time';
export type { ValidPeriod } from './valid_time';
