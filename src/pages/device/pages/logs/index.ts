export { LockLogReading } from './lock_log_reading';
export { LogListPage } from './log_list_page';
export { LogListProvider } from './log_list_provider';
export { LogType } from './log_type';
