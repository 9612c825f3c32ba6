import { PagedProvider } from '@/utils/paged_provider';
import { SearchFilterMixin } from './search_filter_mixin';

/**
 * A paged list with the search button's keyword: a search, and the reload that creation and detail
 * screens ask for after each change they make, start again from the first page.
 */
export abstract class SearchablePagedProvider<T> extends PagedProvider<T> {
  readonly search: SearchFilterMixin;

  /** `toast` shows the search's refusals; `initialRefresh` starts the first load at once. */
  constructor(toast: (text: string) => void, initialRefresh = false) {
    super(initialRefresh);
    this.search = new SearchFilterMixin(this, toast);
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
