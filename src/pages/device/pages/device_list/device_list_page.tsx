import { IonPage } from '@ionic/react';
import { useCallback, useEffect } from 'react';
import { Loading } from '@/kit/dialogs/loading';
import { NavigationBarItem, navigationBar } from '@/kit/navigation/navigation_bar';
import { OfflineBanner } from '@/kit/lists/offline_banner';
import { RefreshablePageScaffold } from '@/kit/lists/refreshable_page_scaffold';
import { showAlert } from '@/kit/dialogs/show_alert';
import { showToast } from '@/kit/dialogs/toast';
import { IconFont, IconGlyph } from '@/res/iconfont';
import { Colors } from '@/res/styles/colors';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import { SearchFilter } from '@/pages/device/common/search';
import { DeviceListProvider, type DeviceListEffects } from './device_list_provider';
import type { DeviceRecord } from './device_record';
import { ListDeviceItem } from './list_device_item';
import { LockDetailScreen, SelectLockTypeScreen } from './list_screens';

/** A card's usual height with its margin: three lines of text beside the lock picture. */
const CARD_HEIGHT = 102;

/**
 * The provider takes its feedback through this object instead of importing the kit, so tests can
 * pass functions that record the calls.
 */
const kitEffects: DeviceListEffects = { toast: showToast, loading: Loading, showAlert };

export interface DeviceListPageProps {
  /**
   * Called in the frame after each load's rows (or its failure) are drawn; `fresh` when they are the
   * server's first page, unfiltered (`DeviceListProvider.freshFirstPage`).
   */
  readonly onDrawn?: (fresh: boolean) => void;
}

/** The first tab of the home screen: every lock the user may operate, searchable, and the add button. */
export function DeviceListPage({ onDrawn }: DeviceListPageProps) {
  const navigator = useNavigator();
  const provider = useProvider(() => new DeviceListProvider(kitEffects));
  const drawn = provider.loaded && !provider.loading;
  const fresh = drawn && provider.freshFirstPage && !provider.offline;
  useEffect(() => {
    if (!drawn || !onDrawn) return undefined;
    const frame = requestAnimationFrame(() => onDrawn(fresh));
    return () => cancelAnimationFrame(frame);
  }, [drawn, fresh, onDrawn, provider.records]);
  // One function for the whole list, so that cards already drawn are not drawn again.
  const openDevice = useCallback(
    (record: DeviceRecord) => void Application.push(navigator, LockDetailScreen, { deviceId: record.id }),
    [navigator],
  );
  const addLock = () => void Application.push(navigator, SelectLockTypeScreen, {});
  const trailing = (
    <>
      <SearchFilter
        placeholder="搜索：关键词"
        keyword={provider.keyword}
        onChanged={(text) => provider.onSearch(text)}
      />
      <NavigationBarItem label="添加设备" onTap={addLock}>
        <IconFont glyph={IconGlyph.add} size={24} color={Colors.dark} />
      </NavigationBarItem>
    </>
  );
  return (
    <IonPage style={{ background: Colors.page }}>
      {navigationBar('设备列表', { isBackLeading: false, trailing })}
      {provider.offline && <OfflineBanner />}
      <RefreshablePageScaffold
        provider={provider}
        background={Colors.page}
        emptyAction={{ title: '添加门锁', onTap: addLock }}
        virtualRows={(list: DeviceListProvider) => ({
          rows: list.records,
          rowKey: (record) => record.id,
          estimatedRowHeight: CARD_HEIGHT,
          renderRow: (record) => <ListDeviceItem record={record} provider={list} onOpen={openDevice} />,
        })}
      />
    </IonPage>
  );
}
