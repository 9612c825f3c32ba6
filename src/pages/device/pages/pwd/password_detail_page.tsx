/*
 * Shows one password and lets the user change, invalidate or delete it. The page creates a
 * provider for the given id, draws the loading or error view from its state, and hands over to the
 * rows once a record is there. The record decides what is offered: which rows are locked, whether
 * the button invalidates or deletes, and whether the offline note appears. Changes go through the
 * provider, which shares the password list with the screen that opened this one, so that list can
 * be reloaded after an edit.
 */
import { IonPage } from '@ionic/react';
import { ConfirmButton } from '@/kit/forms/confirm_button';
import { loadStateView } from '@/kit/lists/load_state_view';
import { ListActionItem } from '@/kit/rows/list_action_item';
import { ListLabelItem } from '@/kit/rows/list_label_item';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { showTextFieldAlert } from '@/kit/dialogs/show_text_field_alert';
import { Colors } from '@/res/styles/colors';
import { Styles } from '@/res/styles/styles';
import { Application } from '@/router/application';
import { type IonNavigator, useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import { kitLockScreen } from '@/pages/device/common/lock';
import type { LockScreen } from '@/pages/device/common/lock';
import { PENDING_TAG } from '@/pages/device/common';
import { EditValidTimePage, validTimeDescLines } from '@/pages/device/common/validity';
import { LogListPage, LogType } from '@/pages/device/pages/logs';
import { LockPwdDetailProvider, toastsPeriodError } from './lock_pwd_detail_provider';
import {
  ADD_CLEAR_PASSWORD,
  mayBeUnwithdrawable,
  OFFLINE_INVALIDATE_CONFIRM,
  UNUSED_OFFLINE_NOTE,
} from './offline_withdrawal';
import type { PasswordDetail } from './password_detail';
import { CreatePasswordTabPage } from './create_password_tab_page';
import { PwdType } from './pwd_type';
import { commonTip } from '@/kit/forms/common_tip';
import type { PasswordListProvider } from './password_list_provider';
import { IonContent } from '@/kit/ionic/ion_content';
import '@/kit/rows/period_lines.css';
import './password_detail_page.css';

export interface PasswordDetailPageProps {
  /** The password's id. */
  readonly id: string;
  /**
   * Shared with the opening screen, not a copy: it is reloaded after a period change, supplies the
   * lock for the records screen and is passed on to the creation screen.
   */
  readonly list: PasswordListProvider;
  /** Where the screen's feedback goes; the kit's by default. */
  readonly screen?: LockScreen;
}

/**
 * Drawn only when a record is loaded, so nothing below handles a missing one. The handlers close
 * over the record of the current drawing, and a refreshed record brings them new default values.
 */
function Rows({
  detail,
  record,
  screen,
  navigator,
}: {
  detail: LockPwdDetailProvider;
  record: PasswordDetail;
  screen: LockScreen;
  navigator: IonNavigator;
}) {
  // Open in every state, unlike the period and digits: a retired or unconfirmed password can still
  // be renamed.
  const rename = () =>
    void showTextFieldAlert(
      (_, text) => detail.rename(screen, text),
      '请输入名称',
      '请输入名称',
      '修改名称',
      {
        defaultValue: record.alias,
      },
    );
  // Reached only while the record is not locked, since the row is disabled otherwise.
  const editPeriod = async () => {
    const saved = await Application.push(navigator, EditValidTimePage, {
      validFrom: record.validFrom,
      validTo: record.validTo,
      // An undefined validTo stands for a password without end, the same convention as in
      // PasswordDetail.
      onSave: (validFrom: string, validTo: string | undefined) =>
        detail.savePeriod(screen, validFrom, validTo),
      toastTest: toastsPeriodError,
      screen,
    });
    // Leaving the editor without saving does not give true, and then there is nothing to reload.
    // After a save both this record and the list are loaded again, because both show the period.
    if (saved !== true) return;
    void detail.refresh();
    detail.list.refreshList();
  };
  // When the server refuses the new digits the dialog stays open, so the user can correct them or
  // try again later.
  const changeDigits = () =>
    void showTextFieldAlert(
      (_, text) => detail.changeDigits(screen, text),
      '请输入新密码',
      '请输入新密码',
      '修改密码',
      { defaultValue: record.password, keyboardType: 'number' },
    );
  const openLogs = () =>
    void Application.push(navigator, LogListPage, {
      provider: detail.list.lock,
      logType: LogType.pwd,
      businessId: record.id,
    });
  // Used twice: by the button under the offline note, and by detail.invalidate, which receives it
  // so that it can offer the same way out.
  const addClearPassword = () =>
    void Application.push(navigator, CreatePasswordTabPage, {
      list: detail.list,
      screen,
      initialType: PwdType.clear,
    });
  // The one word feeds both the button and its question. showStatus 1 gives "作废"; any other value,
  // such as 2 for a retired password or 3 for one awaiting the lock, gives "删除".
  const action = record.canInvalidate ? '作废' : '删除';
  const unwithdrawable = mayBeUnwithdrawable(record);
  // Runs after the confirmation. It tests canInvalidate just as the button's title does, so the
  // user gets the action that was named; keep the two conditions the same.
  const act = async () => {
    const done = record.canInvalidate
      ? await detail.invalidate(screen, addClearPassword)
      : await detail.delete(screen);
    // On false the screen stays open with the password still shown, so the action can be repeated.
    if (done) navigator.pop();
  };
  // A pending password gets the fixed tag and a retired one the server's own line, for example
  // "已作废". In force, or when the server sends no line, the text is empty; then the status row and
  // the divider above it are both left out.
  const status = record.pending ? PENDING_TAG : record.retired ? record.statusDesc : '';
  return (
    <>
      <div className="pwd-detail__rows">
        <ListActionItem title="名称" value={record.alias} onTap={rename} showDivider />
        <div className="period-lines">
          <ListActionItem
            title="有效期"
            value={validTimeDescLines(record.validTimeDesc)}
            onTap={() => void editPeriod()}
            disabled={record.locked}
            showDivider
          />
        </div>
        <ListActionItem
          title="密码"
          value={record.password}
          onTap={changeDigits}
          disabled={record.locked}
          showDivider
        />
        <ListLabelItem title="添加人" value={record.createUserName} showDivider />
        <ListLabelItem title="发送时间" value={record.createDate} showDivider={status !== ''} />
        {status !== '' && (
          <ListLabelItem title="状态" value={status} valueStyle={Styles.of(Colors.warning, 15)} />
        )}
      </div>
      {unwithdrawable && (
        <div className="pwd-detail__note">
          {commonTip(UNUSED_OFFLINE_NOTE)}
          <button type="button" className="pwd-detail__clear" onClick={addClearPassword}>
            {ADD_CLEAR_PASSWORD}
          </button>
        </div>
      )}
      <div className="pwd-detail__logs">
        <ListActionItem title="操作记录" onTap={openLogs} />
      </div>
      <div className="pwd-detail__button">
        <ConfirmButton
          title={action}
          color={Colors.warning}
          confirmTitle="提示"
          confirmMessage={unwithdrawable ? OFFLINE_INVALIDATE_CONFIRM : `确认${action}密码`}
          onTap={() => void act()}
        />
      </div>
    </>
  );
}

/** "密码详情": one password's name, period, digits, creator and records; it is invalidated or deleted here. */
export function PasswordDetailPage({ id, list, screen = kitLockScreen }: PasswordDetailPageProps) {
  const navigator = useNavigator();
  // Holds the record and the error text that the lines below turn into a load state.
  const detail = useProvider(() => new LockPwdDetailProvider(id, list));
  const record = detail.record;
  // Loaded without a record yet counts as loading.
  const status = detail.errorText === '' && !record ? undefined : detail.errorText;
  // The status has three meanings: undefined is loading, an empty text is loaded, any other text
  // is an error shown with a retry that calls refresh. Once loaded, loadStateView gives nothing
  // and the rows take over.
  const body =
    loadStateView(status, () => void detail.refresh()) ??
    (record && <Rows detail={detail} record={record} screen={screen} navigator={navigator} />);
  return (
    <IonPage className="pwd-detail">
      {navigationBar('密码详情')}
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
