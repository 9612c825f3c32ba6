import { ListLabelItem } from '../../../../kit/list_item/list_label_item';
import { useProvider } from '../../../../utils/use_provider';
import { GrantDetailScaffold, PeriodRow, RenameRow } from '../key/grant_detail_scaffold';
import type { GrantScreen } from '../key/grant_screen';
import { AuthDetailProvider } from './auth_detail_provider';
import type { AuthListProvider } from './auth_list_provider';

export interface AuthDetailPageProps {
  readonly list: AuthListProvider;
  readonly id: string;
  readonly screen: GrantScreen;
}

/** One delegated administrator: rename, change the period, delete. */
export function AuthDetailPage({ list, id, screen }: AuthDetailPageProps) {
  const detail = useProvider(() => new AuthDetailProvider(list, id));
  return (
    <GrantDetailScaffold
      title="授权管理员详情"
      detail={detail}
      screen={screen}
      deleteQuestion={{ title: '提示', message: '确认删除授权？' }}
    >
      <RenameRow title="授权管理员" detail={detail} screen={screen} />
      <ListLabelItem title="手机号" value={detail.text('phone')} showDivider />
      <PeriodRow detail={detail} />
      <ListLabelItem title="授权时间" value={detail.text('createDate')} />
    </GrantDetailScaffold>
  );
}
