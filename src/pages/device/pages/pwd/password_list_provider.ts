import { CmdType } from 'lock_link';
import { API } from '../../../../net/api';
import type { ApiResult } from '../../../../net/api_result';
import type { PageOutcome, PageQuery } from '../../../../utils/paged_provider';
import { KeyRecordSync } from '../../common/key_record_sync';
import { LockRecordListProvider } from '../../common/lock_record_list_provider';
import type { LockScreen } from '../../common/lock_screen';
import type { LockDetailProvider } from '../detail/lock_detail_provider';
import { Send } from '../detail/send';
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
   * Relays the lock command of the pending `reply` and reports the lock's answer: absent on success,
   * else the text to show. For an offline password the lock has never seen (result code 9) the text
   * asks the user to open with it first.
   */
  sendRequest(
    screen: LockScreen,
    reply: Promise<ApiResult>,
    isOfflinePwd = false,
  ): Promise<string | undefined> {
    return Send.sendRequest(this.lock, screen, reply, CmdType.lockCmd, isOfflinePwd);
  }

  protected override async fetchPage(
    query: PageQuery,
    signal: AbortSignal,
  ): Promise<PageOutcome<PasswordRecord>> {
    const result = await API.pwd.listPages(
      { ...query, bindDeviceId: this.bindDeviceId, keyword: this.keyword },
      { signal },
    );
    if (!result.isSuccess) return { failure: result.message };
    const data = result.data;
    return {
      records: data.get('records').list.map((json) => new PasswordRecord(json)),
      total: data.get('total').int,
    };
  }
}
