import { IonPage } from '@ionic/react';
import { useCallback } from 'react';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { OfflineBanner } from '@/kit/lists/offline_banner';
import { primaryButton } from '@/kit/forms/primary_button';
import { RefreshablePageScaffold } from '@/kit/lists/refreshable_page_scaffold';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import { kitLockScreen } from '@/pages/device/common/lock';
import type { LockScreen, LockDetailProvider } from '@/pages/device/common/lock';
import { SearchFilter } from '@/pages/device/common/search';
import { CreatePasswordTabPage } from './create_password_tab_page';
import { PasswordCard } from './password_card';
import { PasswordDetailPage } from './password_detail_page';
import { PasswordListProvider } from './password_list_provider';
import type { PasswordRecord } from './password_record';
import './password_list_page.css';

export interface PasswordListPageProps {
  /** The state holder of the lock whose passwords are listed. */
  readonly provider: LockDetailProvider;
  /** Where the screens' feedback goes; the kit's by default. */
  readonly screen?: LockScreen;
}

/** A card's usual height with its margin: the name and two lines beside the 50-point picture. */
const CARD_HEIGHT = 100;

/** "密码管理": the lock's keypad passwords, searchable, each opening its detail; "添加密码" below. */
export function PasswordListPage({ provider, screen = kitLockScreen }: PasswordListPageProps) {
  const navigator = useNavigator();
  const list = useProvider(() => new PasswordListProvider(provider, screen.toast));
  const trailing = (
    <SearchFilter placeholder="搜索" keyword={list.keyword} onChanged={(text) => list.onSearch(text)} />
  );
  // One function for the whole list, so that cards already drawn are not drawn again.
  const open = useCallback(
    (record: PasswordRecord) =>
      void Application.push(navigator, PasswordDetailPage, { id: record.id, list, screen }),
    [navigator, list, screen],
  );
  return (
    <IonPage className="record-list">
      {navigationBar('密码管理', { trailing })}
      {list.offlineReason !== undefined && <OfflineBanner />}
      <RefreshablePageScaffold
        provider={list}
        virtualRows={(passwords: PasswordListProvider) => ({
          rows: passwords.records,
          rowKey: (record) => record.id,
          estimatedRowHeight: CARD_HEIGHT,
          renderRow: (record) => <PasswordCard record={record} onOpen={open} />,
        })}
      />
      <div className="pwd-list__add">
        {primaryButton('添加密码', () =>
          list.offlineReason === undefined
            ? void Application.push(navigator, CreatePasswordTabPage, { list, screen })
            : screen.toast(list.offlineReason),
        )}
      </div>
    </IonPage>
  );
}
