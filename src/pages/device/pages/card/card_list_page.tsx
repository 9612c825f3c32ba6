import { IonPage } from '@ionic/react';
import { memo, useCallback } from 'react';
import { RowArrow } from '@/kit/rows/row_arrow';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { primaryButton } from '@/kit/forms/primary_button';
import { RefreshablePageScaffold } from '@/kit/lists/refreshable_page_scaffold';
import { Images } from '@/res/images/images';
import { RoundPicture } from '@/kit/pictures/round_picture';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import { SearchFilter } from '@/pages/device/common/search';
import { StatusNote } from '@/pages/device/common';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { CardCreateTabPage } from './card_create_tab_page';
import { CardDetailPage } from './card_detail_page';
import { CardListProvider } from './card_list_provider';
import type { CardRecord } from './card_record';
import { kitCardScreen, type CardScreen } from './card_screen';
import '@/kit/lists/record_card.css';

export interface CardListPageProps {
  /** The state holder of the lock whose cards are listed. */
  readonly provider: LockDetailProvider;
  /** Where the screen's feedback goes; the kit's by default. */
  readonly screen?: CardScreen;
}

/** A card's usual height with its margin: the name, period and status beside the 50-point picture. */
const CARD_HEIGHT = 90;

/** One card, drawn like the password and key lists' records; again only when its record or open action changes. */
const CardRow = memo(function CardRow({
  record,
  onOpen,
}: {
  record: CardRecord;
  onOpen: (record: CardRecord) => void;
}) {
  return (
    <button type="button" className="record-card kit-pressable" onClick={() => onOpen(record)}>
      <RoundPicture src={Images.credential('card', record.ended)} size={50} />
      <div className="record-card__text">
        <div className="record-card__alias">{record.alias}</div>
        <div className="record-card__line">{record.validTimeDesc}</div>
        {record.showStatusDesc !== '' && (
          <StatusNote text={record.showStatusDesc} alarming={record.alarming} />
        )}
      </div>
      <RowArrow />
    </button>
  );
});

/** The IC cards of a lock, searchable; "添加IC卡" enrols a new one, a card opens its detail. */
export function CardListPage({ provider, screen = kitCardScreen }: CardListPageProps) {
  const list = useProvider(() => new CardListProvider(provider, screen.toast));
  const navigator = useNavigator();
  const add = async () => {
    await Application.push(navigator, CardCreateTabPage, { list, screen });
    // The "请刷卡" indicator may outlive an enrolment left unfinished.
    screen.loading.dismiss();
  };
  // One function for the whole list, so that rows already drawn are not drawn again.
  const open = useCallback(
    (record: CardRecord) => void Application.push(navigator, CardDetailPage, { id: record.id, list, screen }),
    [navigator, list, screen],
  );
  const trailing = (
    <SearchFilter
      placeholder="搜索"
      keyword={list.search.keyword}
      onChanged={(text) => list.search.onSearch(text)}
    />
  );
  return (
    <IonPage className="record-list">
      {navigationBar('IC卡管理', { trailing })}
      <RefreshablePageScaffold
        provider={list}
        virtualRows={(cards: CardListProvider) => ({
          rows: cards.records,
          rowKey: (record) => record.id,
          estimatedRowHeight: CARD_HEIGHT,
          renderRow: (record) => <CardRow record={record} onOpen={open} />,
        })}
      />
      {primaryButton('添加IC卡', () => void add())}
    </IonPage>
  );
}
