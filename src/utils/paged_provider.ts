import { BaseProvider, EndUserReadableException, type ProviderAssembleResult } from './base_provider';

/** Rows asked for per page. */
export const PAGE_SIZE = 10;

/** The paging fields of a list query; pages count from 1. */
export interface PageQuery {
  readonly pageSize: number;
  readonly pageIdx: number;
}

/** One page as the server answered it (`total` is the number of pages), or the failure's text. */
export type PageOutcome<T> =
  { readonly records: readonly T[]; readonly total: number } | { readonly failure: string };

/**
 * A list state holder that loads page by page. A failed load-more keeps the rows and does not
 * advance the page index, so the next pull-up asks for the same page again.
 */
export abstract class PagedProvider<T> extends BaseProvider {
  private _records: T[] = [];
  private _pageIdx = 1;

  /** The rows loaded so far, in page order. */
  get records(): readonly T[] {
    return this._records;
  }

  /** The index of the last page loaded. */
  get pageIdx(): number {
    return this._pageIdx;
  }

  override get canLoadMore(): boolean {
    return true;
  }

  /** Asks the server for one page, with the list's own filters added to `query`. */
  protected abstract fetchPage(query: PageQuery, signal: AbortSignal): Promise<PageOutcome<T>>;

  /**
   * Called once a page's `records` are stored, `refreshed` when they replaced the list: a subclass
   * that keeps its own view of the rows (grouped, counted) updates it here by the new rows only.
   */
  protected pageStored(_records: readonly T[], _refreshed: boolean): void {}

  protected override async assemble(loadmore: boolean, signal: AbortSignal): Promise<ProviderAssembleResult> {
    if (!loadmore) this._pageIdx = 1;
    const page = loadmore ? this._pageIdx + 1 : 1;
    const outcome = await this.fetchPage({ pageSize: PAGE_SIZE, pageIdx: page }, signal);
    if ('failure' in outcome) throw new EndUserReadableException(outcome.failure, page >= 2);
    if (!signal.aborted) {
      if (!loadmore) this._records = [];
      this._pageIdx = page;
      this._records.push(...outcome.records);
      this.pageStored(outcome.records, !loadmore);
    }
    return { hasData: this._records.length > 0, hasMore: page < outcome.total };
  }
}
