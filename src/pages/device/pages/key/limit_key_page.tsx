import { KeyType } from '@/net/api/auth_device_api';
import { KeyFormPage, type KeyFormPageProps } from './key_form_page';

/** Sends a key for a period picked to the minute (from now for 24 hours at first). */
export function LimitKeyPage(props: KeyFormPageProps) {
  return <KeyFormPage {...props} keyType={KeyType.limit} />;
}
