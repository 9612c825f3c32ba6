/*
 * Puts the limited and the permanent administrator form under one title as two tabs. Both forms
 * receive the same props, and each tab hands its form over as a function that GrantTabPage can
 * call.
 */
import { KeyType } from '@/net/api/auth_device_api';
import { GrantTabPage, keyTypeLabel } from '@/pages/device/common/grant';
import type { AuthFormPageProps } from './auth_form_page';
import { LimitAuthPage } from './limit_auth_page';
import { PermanentAuthPage } from './permanent_auth_page';

/** Adds a delegated administrator, limited or permanent, in this order. */
export function AuthCreateTabPage(props: AuthFormPageProps) {
  return (
    <GrantTabPage
      title="授权管理员"
      tabs={[
        { title: keyTypeLabel(KeyType.limit), page: () => <LimitAuthPage {...props} /> },
        { title: keyTypeLabel(KeyType.permanent), page: () => <PermanentAuthPage {...props} /> },
      ]}
    />
  );
}
