/*
 * Puts the creation forms for limited and permanent cards behind two tabs that share one card list
 * and one screen for messages. Both pages are handed the same `close`, which pops this page; the
 * form's `next` takes such a callback and calls it on success alone, so a refusal leaves the user
 * on the tab.
 */
import { IonPage } from '@ionic/react';
import type { MouseEvent } from 'react';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { unfocus } from '@/kit/dialogs/overlay';
import { VestraTabBarView } from '@/kit/navigation/vestra_tab_bar_view';
import { useNavigator } from '@/router/ion_navigator';
import type { CardListProvider } from './card_list_provider';
import type { CardScreen } from './card_screen';
import { LimitCardPage } from './limit_card_page';
import { PermanentCardPage } from './permanent_card_page';
import { IonContent } from '@/kit/ionic/ion_content';

export interface CardCreateTabPageProps {
  readonly list: CardListProvider;
  readonly screen: CardScreen;
}

/**
 * The order is tied to `pageBuilder`, which tests for index 0: swapping the titles alone would put
 * the limited form under "永久".
 */
const TITLES = ['限时', '永久'] as const;

/** A tap beside the fields closes the keyboard. */
function hideKeyboard(e: MouseEvent<HTMLElement>): void {
  // A tap on an input must keep its focus, or the keyboard would close again.
  if (!(e.target instanceof HTMLInputElement)) unfocus();
}

/** "添加IC卡": a limited or a permanent card, in the order of the other credentials' tabs, each enrolled at the lock with "下一步". */
export function CardCreateTabPage({ list, screen }: CardCreateTabPageProps) {
  const navigator = useNavigator();
  const close = () => navigator.pop();
  return (
    <IonPage>
      {navigationBar('添加IC卡')}
      <IonContent scrollY={false}>
        <div style={{ height: '100%' }} onClick={hideKeyboard}>
          <VestraTabBarView
            tabCount={TITLES.length}
            titleBuilder={(index) => TITLES[index]}
            pageBuilder={(index) =>
              index === 0 ? (
                <LimitCardPage list={list} screen={screen} close={close} />
              ) : (
                <PermanentCardPage list={list} screen={screen} close={close} />
              )
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
