import { PagedProvider } from '../../../utils/paged_provider';
import type { LockDetailProvider } from '../pages/detail/lock_detail_provider';
import { Value } from '../pages/detail/value';
import { SearchFilterMixin } from './search/search_filter_mixin';

/**
 * A searchable paged list of one lock's records (keys, administrators, passwords, cards); creation
 * and detail screens call `refreshList` after each change they make.
 */
export abstract class LockRecordListProvider<T> extends PagedProvider<T> {
  readonly search: SearchFilterMixin;

  /** Starts its first load at once; `toast` shows the search's refusals. */
  constructor(
    readonly lock: LockDetailProvider,
    toast: (text: string) => void,
  ) {
    super(true);
    this.search = new SearchFilterMixin(this, toast);
  }

  /** The lock's binding id, which every call of these lists names. */
  get bindDeviceId(): string {
    return Value.bindDeviceId(this.lock);
  }

  /** The keyword set by the last search, absent before the first. */
  get keyword(): string | undefined {
    return this.search.keyword;
  }

  /** The search button's change action. */
  onSearch(text: string): void {
    this.search.onSearch(text);
  }

  /** Reloads from the first page. */
  refreshList(): void {
    this.search.refreshList();
  }
}
