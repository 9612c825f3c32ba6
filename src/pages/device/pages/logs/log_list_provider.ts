import { API } from '@/net/api';
import type { PageOutcome, PageQuery } from '@/utils/paged_provider';
import type { LockScreen, LockDetailProvider } from '@/pages/device/common/lock';
import { SearchablePagedProvider } from '@/pages/device/common/search';
import { Send, Value } from '@/pages/device/common/lock';
import { LogRecord } from './log_record';
import type { LogType } from './log_type';

/** The operation records of one lock, or of one of its credentials, page by page and grouped by day. */
export class LogListProvider extends SearchablePagedProvider<LogRecord> {
  private _days = new Map<string, LogRecord[]>();

  /**
   * Starts its first load at once. `businessId` names the credential whose records are wanted; `toast`
   * is where the search's refusals go (the screen has no search control).
   */
  constructor(
    readonly lock: LockDetailProvider,
    readonly logType: LogType,
    readonly businessId: string | undefined,
    toast: (text: string) => void,
  ) {
    super(toast, true);
  }

  /**
   * The loaded records by day, in the order each day first appeared. Each page is added to it as it
   * arrives, so a day's list grows in place; a refresh starts a new map.
   */
  get days(): ReadonlyMap<string, readonly LogRecord[]> {
    return this._days;
  }

  /**
   * Reads the lock's log over Bluetooth and reports it to the server: absent when every batch was
   * reported, else the text to show ("" when a dialog has already spoken).
   */
  uploadLockLog(screen: LockScreen): Promise<string | undefined> {
    const reply = API.command.getLogsCmd(Value.bindDeviceId(this.lock));
    return Send.sendLogRequest(this.lock, screen, reply);
  }

  protected override pageStored(records: readonly LogRecord[], refreshed: boolean): void {
    if (refreshed) this._days = new Map();
    for (const record of records) {
      const day = this._days.get(record.day);
      if (day) day.push(record);
      else this._days.set(record.day, [record]);
    }
  }

  protected override async fetchPage(query: PageQuery, signal: AbortSignal): Promise<PageOutcome<LogRecord>> {
    const result = await API.device.logList(
      {
        ...query,
        authId: this.lock.deviceId,
        keyword: this.keyword,
        businessId: this.businessId,
        businessType: this.logType,
      },
      { signal },
    );
    if (!result.isSuccess) return { failure: result.message };
    const data = result.data;
    return {
      records: data.get('records').list.map((json) => new LogRecord(json)),
      total: data.get('total').int,
    };
  }
}
