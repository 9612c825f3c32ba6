import { IonPage } from '@ionic/react';
import { memo, useCallback } from 'react';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { primaryButton } from '@/kit/forms/primary_button';
import { RefreshablePageScaffold } from '@/kit/lists/refreshable_page_scaffold';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import { SearchFilter } from '@/pages/device/common/search';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { GrantCard, type GrantScreen, kitGrantScreen } from '@/pages/device/common/grant';
import { AuthCreateTabPage } from './auth_create_tab_page';
import { AuthDetailPage } from './auth_detail_page';
import { AuthListProvider } from './auth_list_provider';
import type { AuthRecord } from './auth_record';

export interface AuthListPageProps {
  /** The state holder of the lock whose administrators are listed. */
  readonly provider: LockDetailProvider;
  /** Where the screens' feedback goes; the kit's by default. */
  readonly screen?: GrantScreen;
}

/** A card's usual height with its margin: the name, period and status beside the 50-point picture. */
const CARD_HEIGHT = 100;

/** One administrator; drawn again only when its record or open action changes. */
const AuthCard = memo(function AuthCard({
  record,
  onOpen,
}: {
  record: AuthRecord;
  onOpen: (record: AuthRecord) => void;
}) {
  return (
    <GrantCard record={record} keepEmptyStatus onTap={() => onOpen(record)}>
      <div className="record-card__line">{record.validTimeDesc}</div>
    </GrantCard>
  );
});

/** The delegated administrators of a lock, searchable; one opens its detail, "添加授权" adds one. */
export function AuthListPage({ provider, screen = kitGrantScreen }: AuthListPageProps) {
  const navigator = useNavigator();
  const list = useProvider(() => new AuthListProvider(provider, screen.toast));
  const trailing = (
    <SearchFilter placeholder="搜索" keyword={list.keyword} onChanged={(text) => list.onSearch(text)} />
  );
  // One function for the whole list, so that cards already drawn are not drawn again.
  const open = useCallback(
    (record: AuthRecord) => void Application.push(navigator, AuthDetailPage, { list, id: record.id, screen }),
    [navigator, list, screen],
  );
  return (
    <IonPage className="record-list">
      {navigationBar('授权管理员', { trailing })}
      <RefreshablePageScaffold
        provider={list}
        virtualRows={(auths: AuthListProvider) => ({
          rows: auths.records,
          rowKey: (record) => record.id,
          estimatedRowHeight: CARD_HEIGHT,
          renderRow: (record) => <AuthCard record={record} onOpen={open} />,
        })}
      />
      {primaryButton('添加授权', () => void Application.push(navigator, AuthCreateTabPage, { list, screen }))}
    </IonPage>
  );
}
