import { KeyType } from '@/net/api/auth_device_api';
import { KeyFormPage, type KeyFormPageProps } from './key_form_page';

/** Sends a key that opens once within a period picked to the minute. */
export function OnceKeyPage(props: KeyFormPageProps) {
  return <KeyFormPage {...props} keyType={KeyType.single} />;
}
