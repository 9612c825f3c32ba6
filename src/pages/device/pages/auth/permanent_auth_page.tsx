import { KeyType } from '@/net/api/auth_device_api';
import { AuthFormPage, type AuthFormPageProps } from './auth_form_page';

/** Makes someone an administrator without end, from the moment it is created. */
export function PermanentAuthPage(props: AuthFormPageProps) {
  return <AuthFormPage {...props} keyType={KeyType.permanent} />;
}
