import { CmdType } from 'lock_link';
import { Auth } from '@/global/auth';
import { KeptData } from '@/global/kept_data';
import { API } from '@/net/api';
import type { ApiResult } from '@/net/api_result';
import type { PageOutcome, PageQuery } from '@/utils/paged_provider';
import { KeyRecordSync, LockRecordListProvider } from '@/pages/device/common';
import type { LockScreen, LockDetailProvider } from '@/pages/device/common/lock';
import { type Confirmation, Send } from '@/pages/device/common/lock';
import { PasswordRecord } from './password_record';

/** The keypad passwords of one lock, page by page, searchable by a keyword. */
export class PasswordListProvider extends LockRecordListProvider<PasswordRecord> {
  /** Starts its first load at once, and with the lock connected brings the server up to date with the lock. */
  constructor(lock: LockDetailProvider, toast: (text: string) => void) {
    super(lock, toast);
    void KeyRecordSync.run(lock).then((synced) => {
      if (synced && !this.disposed) void this.request();
    });
  }

  /**
   * Why the server could not be reached when the list shown is the first page kept from the last
   * load; absent while the server's own is shown.
   */
  offlineReason: string | undefined;
  /** Where the first page of the whole list is kept; tests may pass their own. */
  kept: KeptData = KeptData.instance;

  /**
   * Relays the lock command of the pending `reply` and reports the lock's answer: absent on success,
   * else the text to show. For an offline password the lock has never seen (result code 9) the text
   * asks the user to open with it first.
   */
  sendRequest(
    screen: LockScreen,
    reply: Promise<ApiResult>,
    isOfflinePwd = false,
    confirm?: Confirmation,
  ): Promise<string | undefined> {
    return Send.sendRequest(this.lock, screen, reply, CmdType.lockCmd, isOfflinePwd, confirm);
  }

  protected override async fetchPage(
    query: PageQuery,
    signal: AbortSignal,
  ): Promise<PageOutcome<PasswordRecord>> {
    const result = await API.pwd.listPages(
      { ...query, bindDeviceId: this.bindDeviceId, keyword: this.keyword },
      { signal },
    );
    // Only the first page of the whole list is kept: it is what the screen opens with.
    const keeps = query.pageIdx === 1 && !this.keyword;
    const owner = Auth.singleton.userId;
    if (result.isSuccess && keeps)
      void this.kept.saveLockRecord('passwords', owner, this.lock.deviceId, result.data);
    const kept =
      result.isUnreachable && keeps
        ? await this.kept.lockRecord('passwords', owner, this.lock.deviceId)
        : undefined;
    if (query.pageIdx === 1) this.offlineReason = kept === undefined ? undefined : result.message;
    if (kept !== undefined)
      return { records: kept.get('records').list.map((json) => new PasswordRecord(json)), total: 1 };
    if (!result.isSuccess) return { failure: result.message };
    const data = result.data;
    return {
      records: data.get('records').list.map((json) => new PasswordRecord(json)),
      total: data.get('total').int,
    };
  }
}
