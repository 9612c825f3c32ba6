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
import { Value } from '@/pages/device/common/lock';
import { CreateKeyTabPage } from './create_key_tab_page';
import { GrantCard, type GrantScreen, kitGrantScreen } from '@/pages/device/common/grant';
import { KeyDetailPage } from './key_detail_page';
import { KeyListProvider } from './key_list_provider';
import { mayManage } from './grant_rights';
import type { KeyRecord } from './key_record';

export interface KeyManagerListPageProps {
  /** The state holder of the lock whose keys are listed. */
  readonly provider: LockDetailProvider;
  /** Where the screens' feedback goes; the kit's by default. */
  readonly screen?: GrantScreen;
}

/** A card's usual height with its margin: the name, kind and period beside the 50-point picture. */
const CARD_HEIGHT = 100;

/** One key; drawn again only when its record or open action changes. */
const KeyCard = memo(function KeyCard({
  record,
  onOpen,
}: {
  record: KeyRecord;
  onOpen: (record: KeyRecord) => void;
}) {
  const role = record.roleLabel;
  return (
    <GrantCard
      record={record}
      afterAlias={role !== '' && <span className="grant-card__role">{role}</span>}
      onTap={() => onOpen(record)}
    >
      <div className="record-card__line">{record.kindLabel}</div>
      {record.showsPeriod && <div className="record-card__line">{record.validTimeDesc}</div>}
    </GrantCard>
  );
});

/** The Bluetooth keys of a lock, searchable; a key opens its detail, "创建钥匙" sends a new one. */
export function KeyManagerListPage({ provider, screen = kitGrantScreen }: KeyManagerListPageProps) {
  const navigator = useNavigator();
  const list = useProvider(() => new KeyListProvider(provider, screen.toast));
  const trailing = (
    <SearchFilter placeholder="搜索" keyword={list.keyword} onChanged={(text) => list.onSearch(text)} />
  );
  // One function for the whole list, so that cards already drawn are not drawn again.
  const open = useCallback(
    (record: KeyRecord) =>
      void Application.push(navigator, KeyDetailPage, {
        list,
        bleId: record.bleId,
        manageable: mayManage(Value.authType(provider), record.holderRole),
        screen,
      }),
    [navigator, list, provider, screen],
  );
  return (
    <IonPage className="record-list">
      {navigationBar('钥匙管理', { trailing })}
      <RefreshablePageScaffold
        provider={list}
        virtualRows={(keys: KeyListProvider) => ({
          rows: keys.records,
          rowKey: (record) => record.bleId,
          estimatedRowHeight: CARD_HEIGHT,
          renderRow: (record) => <KeyCard record={record} onOpen={open} />,
        })}
      />
      {primaryButton('创建钥匙', () => void Application.push(navigator, CreateKeyTabPage, { list, screen }))}
    </IonPage>
  );
}
