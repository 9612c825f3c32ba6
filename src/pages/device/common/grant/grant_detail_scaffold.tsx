import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { ListActionItem } from '@/kit/rows/list_action_item';
import { loadStateView } from '@/kit/lists/load_state_view';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { primaryButton } from '@/kit/forms/primary_button';
import { Colors } from '@/res/styles/colors';
import { useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import type { GrantDetailProvider } from './grant_detail_provider';
import type { GrantScreen } from './grant_screen';
import { IonContent } from '@/kit/ionic/ion_content';
import '@/kit/rows/period_lines.css';
import './grant_detail_scaffold.css';

export interface GrantDetailScaffoldProps {
  readonly title: string;
  readonly detail: GrantDetailProvider;
  readonly screen: GrantScreen;
  /** The delete button's question, with its title when it has one; absent, there is no delete button. */
  readonly deleteQuestion: { readonly title?: string; readonly message: string } | undefined;
  /** The rows of the loaded record. */
  readonly children: ReactNode;
}

/**
 * The detail screen of a key or an administrator: an indicator while the first load runs, the failure
 * with "点击重试", or the rows; the red "删除", when offered, asks first, then deletes and closes the screen.
 */
export function GrantDetailScaffold({
  title,
  detail,
  screen,
  deleteQuestion,
  children,
}: GrantDetailScaffoldProps) {
  const navigator = useNavigator();
  useProvider(detail);
  const remove = async () => {
    if (await detail.remove(screen)) navigator.pop(true);
  };
  const body = loadStateView(detail.errorText, () => void detail.refresh()) ?? (
    <div className="grant-detail">{children}</div>
  );
  const loaded = detail.errorText === '';
  return (
    <IonPage className="grant-detail-page">
      {navigationBar(title)}
      <IonContent>{body}</IonContent>
      {loaded &&
        deleteQuestion !== undefined &&
        primaryButton('删除', () => void remove(), {
          backgroundColor: Colors.warning,
          confirmTitle: deleteQuestion.title,
          confirmMessage: deleteQuestion.message,
        })}
    </IonPage>
  );
}

/**
 * The name row: a tap asks for the new name, prefilled with the current one; a refusal keeps the
 * dialog. `disabled` leaves the name read-only.
 */
export function RenameRow({
  title,
  detail,
  screen,
  disabled = false,
}: {
  title: string;
  detail: GrantDetailProvider;
  screen: GrantScreen;
  disabled?: boolean;
}) {
  const alias = detail.text('alias');
  const ask = () =>
    void screen.showTextFieldAlert(
      (_dialog, text) => detail.rename(screen, text),
      '请输入名称',
      '请输入名称',
      '修改名称',
      {
        defaultValue: alias,
      },
    );
  return <ListActionItem title={title} value={alias} onTap={ask} disabled={disabled} showDivider />;
}

/** The period row, from and to on two lines; `onTap` absent makes it read-only. */
export function PeriodRow({ detail, onTap }: { detail: GrantDetailProvider; onTap?: () => void }) {
  return (
    <div className="period-lines">
      <ListActionItem
        title="有效期"
        value={detail.periodLines}
        onTap={onTap}
        disabled={onTap === undefined}
        showDivider
      />
    </div>
  );
}
