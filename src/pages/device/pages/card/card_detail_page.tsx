/*
 * Shows one card and lets the user rename it, change its period, open its records, and invalidate
 * or delete it. `CardDetailPage` creates an `ICDetailProvider` from the id and the list, and the
 * provider's `errorText` decides between a load-state view with a retry and the rows. The rows
 * read their values from that provider and hand changes back to it, together with the screen for
 * its messages. The page pops only when an invalidation or deletion reports success, so a refusal
 * leaves it open.
 */
import { keyboardPress } from '@/kit/forms/keyboard_press';
import { IonPage } from '@ionic/react';
import { loadStateView } from '@/kit/lists/load_state_view';
import { ListActionItem } from '@/kit/rows/list_action_item';
import { ListLabelItem } from '@/kit/rows/list_label_item';
import { RowArrow } from '@/kit/rows/row_arrow';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { primaryButton } from '@/kit/forms/primary_button';
import { showTextFieldAlert } from '@/kit/dialogs/show_text_field_alert';
import { Colors } from '@/res/styles/colors';
import { css, Styles } from '@/res/styles/styles';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import type { ScreenNavigator } from '@/router/navigator';
import { useProvider } from '@/utils/use_provider';
import { PENDING_TAG } from '@/pages/device/common';
import { EditValidTimePage } from '@/pages/device/common/validity';
import { LogListPage, LogType } from '@/pages/device/pages/logs';
import type { CardListProvider } from './card_list_provider';
import type { CardScreen } from './card_screen';
import { ICDetailProvider } from './ic_detail_provider';
import { IonContent } from '@/kit/ionic/ion_content';
import '@/kit/rows/period_lines.css';
import './card_detail_page.css';

export interface CardDetailPageProps {
  readonly id: string;
  readonly list: CardListProvider;
  readonly screen: CardScreen;
}

/** The period on two lines; a tap edits it unless the period is over or the lock has not confirmed the card. */
function PeriodRow({ detail, onTap }: { detail: ICDetailProvider; onTap: () => void }) {
  // Read once, so that the tap, the keyboard, the colour, the arrow and `aria-disabled` agree
  // within a render.
  const editable = detail.periodEditable;
  return (
    <div className="period-lines">
      <div
        className="kit-row kit-row--divider"
        role="button"
        aria-disabled={!editable}
        onClick={editable ? onTap : undefined}
        {...keyboardPress(editable ? onTap : undefined)}
      >
        <span className="kit-row__title" style={css(Styles.dark(15))}>
          有效期
        </span>
        <span className="kit-row__value" style={css(editable ? Styles.dark(15) : Styles.light(15))}>
          {detail.validTimeDesc}
        </span>
        {editable && <RowArrow />}
      </div>
    </div>
  );
}

/**
 * Rendered only when no load-state view takes its place, so it reads the card's fields without
 * handling a failed load.
 */
function CardRows({
  detail,
  list,
  screen,
  navigator,
}: CardDetailPageProps & { detail: ICDetailProvider; navigator: ScreenNavigator }) {
  // The callback returns the outcome of `detail.rename`, so that a refused name can keep the
  // dialog open with the text still in it.
  const rename = () =>
    void showTextFieldAlert(
      (_dialog, text) => detail.rename(screen, text),
      '请输入名称',
      '请输入名称',
      '修改名称',
      {
        defaultValue: detail.alias,
      },
    );
  const editPeriod = async () => {
    // Settles when the edit page closes. The saving goes through `onSave`, so the request is made
    // by this card's provider and not by the edit page.
    const saved = await Application.push(navigator, EditValidTimePage, {
      validFrom: detail.validFrom,
      validTo: detail.validTo,
      onSave: (from: string, to: string | undefined) => detail.saveValidTime(screen, from, to),
      screen,
    });
    // Leaving the edit page without saving gives a result other than `true`, and the provider is
    // then not told of a change.
    if (saved === true) await detail.onValidTimeSaved();
  };
  const records = () =>
    void Application.push(navigator, LogListPage, {
      provider: list.lock,
      logType: LogType.card,
      businessId: detail.id,
    });
  // The button and its question share this word: a card that can be invalidated asks "确认作废卡?", any
  // other asks "确认删除卡?".
  const action = detail.canInvalid ? '作废' : '删除';
  const act = async () => {
    // Must branch on the same condition as `action`, or the button would do something other than
    // what the dialog asked.
    const done = detail.canInvalid ? await detail.invalidate(screen) : await detail.remove(screen);
    if (done) navigator.pop();
  };
  // "发送时间" has a divider only if the status row follows it, so the last row of the group ends
  // without one.
  return (
    <>
      <div className="card-detail__rows">
        <ListActionItem title="名称" value={detail.alias} onTap={rename} showDivider />
        <ListLabelItem title="卡号" value={detail.cardCode} showDivider />
        <PeriodRow detail={detail} onTap={() => void editPeriod()} />
        <ListLabelItem title="添加人" value={detail.createUserName} showDivider />
        <ListLabelItem title="发送时间" value={detail.createDate} showDivider={detail.pending} />
        {detail.pending && (
          <ListLabelItem title="状态" value={PENDING_TAG} valueStyle={Styles.of(Colors.warning, 15)} />
        )}
        <div className="card-detail__gap" />
        <ListActionItem title="操作记录" onTap={records} />
      </div>
      <div className="card-detail__button">
        {primaryButton(action, () => void act(), {
          backgroundColor: Colors.warning,
          confirmTitle: '提示',
          confirmMessage: `确认${action}卡?`,
        })}
      </div>
    </>
  );
}

/** "IC卡详情": the card's name, number, period and records; invalidation or deletion at the bottom. */
export function CardDetailPage(props: CardDetailPageProps) {
  const navigator = useNavigator();
  const detail = useProvider(() => new ICDetailProvider(props.id, props.list));
  // A null or undefined result means there is no load state to show, and `??` then falls through
  // to the rows.
  const body = loadStateView(detail.errorText, () => void detail.retry()) ?? (
    <CardRows {...props} detail={detail} navigator={navigator} />
  );
  return (
    <IonPage className="card-detail">
      {navigationBar('IC卡详情')}
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
