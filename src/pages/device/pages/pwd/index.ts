export { CustomPasswordProvider } from './custom_password_provider';
export { LockPwdDetailProvider } from './lock_pwd_detail_provider';
export { ADDED } from './password_form_provider';
export { PasswordListPage } from './password_list_page';
export { PasswordListProvider } from './password_list_provider';
export type { PasswordRecord } from './password_record';
