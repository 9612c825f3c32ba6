import { ListActionItem } from '@/kit/rows/list_action_item';
import { ListLabelItem } from '@/kit/rows/list_label_item';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { Helper } from '@/utils/string';
import { useProvider } from '@/utils/use_provider';
import { EditValidTimePage } from '@/pages/device/common/validity';
import { LogListPage, LogType } from '@/pages/device/pages/logs';
import { GrantDetailScaffold, PeriodRow, RenameRow } from '@/pages/device/common/grant';
import type { GrantScreen } from '@/pages/device/common/grant';
import { KeyDetailProvider } from './key_detail_provider';
import type { KeyListProvider } from './key_list_provider';

export interface KeyDetailPageProps {
  readonly list: KeyListProvider;
  readonly bleId: string;
  /** Whether the viewer's role lets them change this key; otherwise it is shown read-only. */
  readonly manageable: boolean;
  readonly screen: GrantScreen;
}

/**
 * One Bluetooth key: rename it, change its period (not a single-use key's), see its records, delete
 * it; a key the viewer may not change (the lock administrator's, say) offers only its records.
 */
export function KeyDetailPage({ list, bleId, manageable, screen }: KeyDetailPageProps) {
  const navigator = useNavigator();
  const detail = useProvider(() => new KeyDetailProvider(list, bleId));
  const openLogs = () =>
    void Application.push(navigator, LogListPage, {
      provider: list.lock,
      logType: LogType.ble,
      businessId: bleId,
    });
  const editPeriod = async () => {
    const onSave = (from: string, to: string | undefined) => detail.saveValidTime(from, to);
    const saved = await Application.push(navigator, EditValidTimePage, { ...detail.period, onSave, screen });
    if (saved === true) detail.periodSaved();
  };
  return (
    <GrantDetailScaffold
      title="钥匙详情"
      detail={detail}
      screen={screen}
      deleteQuestion={manageable ? { message: '确认删除钥匙？' } : undefined}
    >
      <RenameRow title="名称" detail={detail} screen={screen} disabled={!manageable} />
      {/* Masked as the sender's number is. */}
      <ListLabelItem title="接收者" value={Helper.maskedPhone(detail.text('phone'))} showDivider />
      <PeriodRow
        detail={detail}
        onTap={manageable && detail.periodEditable ? () => void editPeriod() : undefined}
      />
      <ListLabelItem title="添加人" value={detail.text('createUser')} showDivider />
      <ListLabelItem title="发送时间" value={detail.text('createDate')} showDivider />
      <ListActionItem title="操作记录" onTap={openLogs} />
    </GrantDetailScaffold>
  );
}
