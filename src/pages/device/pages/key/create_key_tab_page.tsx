/*
 * Offers three key forms as tabs of one screen, labelled by key type and all given the same props.
 */
import { KeyType } from '@/net/api/auth_device_api';
import { GrantTabPage, keyTypeLabel } from '@/pages/device/common/grant';
import type { KeyFormPageProps } from './key_form_page';
import { LimitKeyPage } from './limit_key_page';
import { OnceKeyPage } from './once_key_page';
import { PermanentKeyPage } from './permanent_key_page';

/** Sends a key: limited, permanent or single-use, in this order. */
export function CreateKeyTabPage(props: KeyFormPageProps) {
  // Each form sits in a function, so building this list creates none of them, and `GrantTabPage`
  // needs no knowledge of their props.
  return (
    <GrantTabPage
      title="创建钥匙"
      tabs={[
        { title: keyTypeLabel(KeyType.limit), page: () => <LimitKeyPage {...props} /> },
        { title: keyTypeLabel(KeyType.permanent), page: () => <PermanentKeyPage {...props} /> },
        { title: keyTypeLabel(KeyType.single), page: () => <OnceKeyPage {...props} /> },
      ]}
    />
  );
}
