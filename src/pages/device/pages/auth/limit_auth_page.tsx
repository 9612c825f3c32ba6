import { KeyType } from '@/net/api/auth_device_api';
import { AuthFormPage, type AuthFormPageProps } from './auth_form_page';

/** Makes someone an administrator for a period picked to the minute (from now for 24 hours at first). */
export function LimitAuthPage(props: AuthFormPageProps) {
  return <AuthFormPage {...props} keyType={KeyType.limit} />;
}
