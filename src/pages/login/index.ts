export type { LoginEffects } from './login_effects';
export { loginKitEffects } from './login_kit_effects';
export { LoginPage } from './login_page';
export { PasswordLoginPage } from './password_login_page';
export { PHONE_MAX_LENGTH } from './phone_field';
export { ResetPasswordPage } from './reset_password_page';
export { SendMsgInput } from './send_msg_input';
export { SMS_CODE_LENGTH } from './send_msg_input_state';
export { withLoading } from './with_loading';
