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

/** A page asked before it was wanted, and how to stop its request. */
interface PageAhead<T> {
  readonly page: number;
  readonly outcome: Promise<PageOutcome<T>>;
  readonly controller: AbortController;
}

/**
 * A list state holder that loads page by page. A failed load-more keeps the rows and does not
 * advance the page index, so the next pull-up asks for the same page again.
 */
export abstract class PagedProvider<T> extends BaseProvider {
  private _readAhead = false;
  private _records: T[] = [];
  private _pageIdx = 1;
  /** The number of pages in the last answer. */
  private _pages = 1;
  private _ahead: PageAhead<T> | undefined;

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

  /**
   * Until the returned function is called, a load-more also asks for the page after the one it
   * loads, so that the next one is already on its way while this one is stored and drawn: pages
   * loaded back to back then wait for the network's round trip once, not once a page. Pages are
   * still asked in order, each once; the page asked ahead is kept for the next load-more, and a
   * refresh drops it.
   */
  readAhead(): () => void {
    this._readAhead = true;
    return () => {
      this._readAhead = false;
    };
  }

  /** Asks the server for one page, with the list's own filters added to `query`. */
  protected abstract fetchPage(query: PageQuery, signal: AbortSignal): Promise<PageOutcome<T>>;

  /**
   * Called once a page's `records` are stored, `refreshed` when they replaced the list: a subclass
   * that keeps its own view of the rows (grouped, counted) updates it here by the new rows only.
   */
  protected pageStored(_records: readonly T[], _refreshed: boolean): void {}

  protected override async assemble(loadmore: boolean, signal: AbortSignal): Promise<ProviderAssembleResult> {
    if (!loadmore) {
      this._pageIdx = 1;
      this._dropAhead();
    }
    const page = loadmore ? this._pageIdx + 1 : 1;
    const asked = this._take(page, signal);
    if (loadmore && this._readAhead && page < this._pages && !this._ahead) this._askAhead(page + 1);
    const outcome = await asked;
    if ('failure' in outcome) throw new EndUserReadableException(outcome.failure, page >= 2);
    if (!signal.aborted) {
      if (!loadmore) this._records = [];
      this._pageIdx = page;
      this._pages = outcome.total;
      this._records.push(...outcome.records);
      this.pageStored(outcome.records, !loadmore);
    }
    return { hasData: this._records.length > 0, hasMore: page < outcome.total };
  }

  override dispose(): void {
    this._dropAhead();
    super.dispose();
  }

  /**
   * The answer for `page`: the one asked ahead if it is that page, else a new request. A page asked
   * ahead of this one stays (a failed page is being asked again).
   */
  private _take(page: number, signal: AbortSignal): Promise<PageOutcome<T>> {
    const ahead = this._ahead;
    if (ahead?.page !== page) {
      if (ahead?.page !== page + 1) this._dropAhead();
      return this.fetchPage({ pageSize: PAGE_SIZE, pageIdx: page }, signal);
    }
    this._ahead = undefined;
    signal.addEventListener('abort', () => ahead.controller.abort(), { once: true });
    return ahead.outcome;
  }

  private _askAhead(page: number): void {
    const controller = new AbortController();
    const outcome = this.fetchPage({ pageSize: PAGE_SIZE, pageIdx: page }, controller.signal);
    // A page dropped unread must not report its failure as unhandled.
    outcome.catch(() => undefined);
    this._ahead = { page, outcome, controller };
  }

  private _dropAhead(): void {
    this._ahead?.controller.abort();
    this._ahead = undefined;
  }
}
