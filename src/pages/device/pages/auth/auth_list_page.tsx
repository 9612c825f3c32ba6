import { IonPage } from '@ionic/react';
import { navigationBar } from '../../../../kit/navigation_bar';
import { primaryButton } from '../../../../kit/primary_button';
import { RefreshablePageScaffold } from '../../../../kit/refreshable_page_scaffold';
import { Application } from '../../../../router/application';
import { useNavigator } from '../../../../router/ion_navigator';
import { useProvider } from '../../../../utils/use_provider';
import { SearchFilter } from '../../common/search/search_filter';
import type { LockDetailProvider } from '../detail/lock_detail_provider';
import { GrantCard } from '../key/grant_card';
import { type GrantScreen, kitGrantScreen } from '../key/grant_screen';
import { AuthCreateTabPage } from './auth_create_tab_page';
import { AuthDetailPage } from './auth_detail_page';
import { AuthListProvider } from './auth_list_provider';

export interface AuthListPageProps {
  /** The state holder of the lock whose administrators are listed. */
  readonly provider: LockDetailProvider;
  /** Where the screens' feedback goes; the kit's by default. */
  readonly screen?: GrantScreen;
}

/** The delegated administrators of a lock, searchable; one opens its detail, "添加授权" adds one. */
export function AuthListPage({ provider, screen = kitGrantScreen }: AuthListPageProps) {
  const navigator = useNavigator();
  const list = useProvider(() => new AuthListProvider(provider, screen.toast));
  const trailing = (
    <SearchFilter placeholder="搜索" keyword={list.keyword} onChanged={(text) => list.onSearch(text)} />
  );
  return (
    <IonPage className="grant-list">
      {navigationBar('授权管理员', { trailing })}
      <RefreshablePageScaffold
        provider={list}
        sliversBuilder={(auths) =>
          auths.records.map((record) => (
            <GrantCard
              key={record.id}
              record={record}
              keepEmptyStatus
              onTap={() => void Application.push(navigator, AuthDetailPage, { list, id: record.id, screen })}
            >
              <div className="grant-card__line">{record.validTimeDesc}</div>
            </GrantCard>
          ))
        }
      />
      {primaryButton('添加授权', () => void Application.push(navigator, AuthCreateTabPage, { list, screen }))}
    </IonPage>
  );
}
