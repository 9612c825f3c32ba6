export { AddLockProvider } from './add_lock_provider';
export type { AddLockScreen } from './add_lock_screen';
export { SelectLockTypePage } from './select_lock_type_page';
