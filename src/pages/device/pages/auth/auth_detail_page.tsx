/*
 * Shows one delegated administrator and connects the shared grant rows to an AuthDetailProvider
 * built from the list and the record's id. Renaming and deleting go through the shared scaffold
 * and rows, which get the same provider and screen. Changing the period opens EditValidTimePage,
 * whose save action leads back to this provider.
 */
import { ListLabelItem } from '@/kit/rows/list_label_item';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import { EditValidTimePage } from '@/pages/device/common/validity';
import { GrantDetailScaffold, PeriodRow, RenameRow } from '@/pages/device/common/grant';
import type { GrantScreen } from '@/pages/device/common/grant';
import { AuthDetailProvider } from './auth_detail_provider';
import type { AuthListProvider } from './auth_list_provider';

export interface AuthDetailPageProps {
  readonly list: AuthListProvider;
  readonly id: string;
  readonly screen: GrantScreen;
}

/** One delegated administrator: rename, change the period, delete. */
export function AuthDetailPage({ list, id, screen }: AuthDetailPageProps) {
  const navigator = useNavigator();
  const detail = useProvider(() => new AuthDetailProvider(list, id));
  // Passes the provider's answer on unchanged: undefined lets the edit page close, a text keeps it
  // open and is shown there.
  const onSave = (from: string, to: string | undefined) => detail.saveValidTime(from, to);
  // The period is read at the tap, so an edit starts from what the provider holds then. No toast
  // test is given, so error texts are toasted.
  const editPeriod = () =>
    void Application.push(navigator, EditValidTimePage, { ...detail.period, onSave, screen });
  return (
    <GrantDetailScaffold
      title="授权管理员详情"
      detail={detail}
      screen={screen}
      deleteQuestion={{ title: '提示', message: '确认删除授权？' }}
    >
      <RenameRow title="授权管理员" detail={detail} screen={screen} />
      <ListLabelItem title="手机号" value={detail.text('phone')} showDivider />
      <PeriodRow detail={detail} onTap={editPeriod} />
      <ListLabelItem title="授权时间" value={detail.text('createDate')} />
    </GrantDetailScaffold>
  );
}
