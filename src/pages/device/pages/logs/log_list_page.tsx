import { IonPage } from '@ionic/react';
import { memo, useEffect, useState, type CSSProperties } from 'react';
import { Loading } from '@/kit/dialogs/loading';
import { NavigationBarItem, navigationBar } from '@/kit/navigation/navigation_bar';
import { RefreshablePageScaffold } from '@/kit/lists/refreshable_page_scaffold';
import { useRasterPicture } from '@/kit/pictures/raster_picture';
import type { VirtualRows } from '@/kit/lists/virtual_rows';
import { Images } from '@/res/images/images';
import { Colors } from '@/res/styles/colors';
import { useOwnedProvider } from '@/utils/use_provider';
import { kitLockScreen } from '@/pages/device/common/lock';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { LockLogReading, type LogReadingScreen } from './lock_log_reading';
import { LogListProvider } from './log_list_provider';
import type { LogRecord } from './log_record';
import type { LogType } from './log_type';
import './log_list_page.css';

export interface LogListPageProps {
  /** The state holder of the lock whose records are listed. */
  readonly provider: LockDetailProvider;
  readonly logType: LogType;
  /** The credential whose records are wanted: the password's id, the key's "bleId", the card's id. */
  readonly businessId?: string;
  /** Where the screen's feedback goes; the kit's by default. */
  readonly screen?: LogReadingScreen;
}

const kitScreen: LogReadingScreen = { ...kitLockScreen, loading: Loading };

/** One record; drawn again only for another record. */
const LogRow = memo(function LogRow({ record }: { record: LogRecord }) {
  return (
    <div className="log-row">
      <div className="log-row__alias">{record.alias}</div>
      <div className="log-row__line">{`${record.time} ${record.description}`}</div>
    </div>
  );
});

/** The picture beside each record, in points: its copy is drawn at the size log_list_page.css shows. */
const PICTURE_SIZE = 50;
/** A record row's height: the picture, its padding and the hairline under it. */
const ROW_HEIGHT = 75;
const DAY_HEADER_HEIGHT = 30;

/** The records by day: each day's header stays pinned while its rows scroll under it. */
function logRows(list: LogListProvider): VirtualRows<LogRecord> {
  return {
    sections: list.days,
    headerHeight: DAY_HEADER_HEIGHT,
    renderHeader: (day) => <h2 className="log-day">{day}</h2>,
    // Records have no id; a day's records only grow at its end, so the place within it is stable.
    rowKey: (_record, index) => index,
    estimatedRowHeight: ROW_HEIGHT,
    renderRow: (record) => <LogRow record={record} />,
  };
}

/**
 * The operation records of a lock, or of one of its credentials, day by day; "读取日志" reads the
 * lock's own log into the server first. Closing the screen stops waiting for a reading.
 */
export function LogListPage({ provider, logType, businessId, screen = kitScreen }: LogListPageProps) {
  const list = useOwnedProvider(() => new LogListProvider(provider, logType, businessId, screen.toast));
  const [reading] = useState(() => new LockLogReading(list, screen));
  useEffect(() => () => reading.cancel(), [reading]);
  const trailing = <NavigationBarItem onTap={() => void reading.start()}>读取日志</NavigationBarItem>;
  // The rows' picture, once its round copy is drawn: the first page takes longer to come than that.
  const picture = useRasterPicture(Images.logo, PICTURE_SIZE, true);
  const style = { background: Colors.page, '--log-row-picture': picture && `url("${picture}")` };
  return (
    <IonPage style={style as CSSProperties}>
      {navigationBar('操作记录', { trailing })}
      <RefreshablePageScaffold provider={list} virtualRows={logRows} />
    </IonPage>
  );
}
