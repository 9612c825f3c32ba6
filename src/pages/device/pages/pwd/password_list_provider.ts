import { CmdType } from 'lock_link';
import { API } from '../../../../net/api';
import type { ApiResult } from '../../../../net/api_result';
import { PagedProvider, type PageOutcome, type PageQuery } from '../../../../utils/paged_provider';
import type { LockScreen } from '../../common/lock_screen';
import { SearchFilterMixin } from '../../common/search/search_filter_mixin';
import type { LockDetailProvider } from '../detail/lock_detail_provider';
import { Send } from '../detail/send';
import { Value } from '../detail/value';
import { PasswordRecord } from './password_record';

/** The keypad passwords of one lock, page by page, searchable by a keyword. */
export class PasswordListProvider extends PagedProvider<PasswordRecord> {
  readonly search: SearchFilterMixin;

  /** Starts its first load at once; `toast` is where the search's refusals go. */
  constructor(
    readonly lock: LockDetailProvider,
    toast: (text: string) => void,
  ) {
    super(true);
    this.search = new SearchFilterMixin(this, toast);
  }

  /** The server's id of the lock's binding. */
  get bindDeviceId(): string {
    return Value.bindDeviceId(this.lock);
  }

  /** The keyword of the last search, absent before the first. */
  get keyword(): string | undefined {
    return this.search.keyword;
  }

  onSearch(text: string): void {
    this.search.onSearch(text);
  }

  /** Reloads from the first page; creation and detail screens call it after each change. */
  refreshList(): void {
    this.search.refreshList();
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
