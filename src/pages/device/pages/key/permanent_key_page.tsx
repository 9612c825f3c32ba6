import { KeyType } from '@/net/api/auth_device_api';
import { KeyFormPage, type KeyFormPageProps } from './key_form_page';

/** Sends a key without end, in force from the moment it is created. */
export function PermanentKeyPage(props: KeyFormPageProps) {
  return <KeyFormPage {...props} keyType={KeyType.permanent} />;
}
