import { FutureChangeNotifier } from './future_change_notifier';
import { RefreshController } from './refresh_controller';
import { Logger } from './log';

/** What one `assemble` step found: whether there is content, and whether further pages exist. */
export interface ProviderAssembleResult {
  readonly hasData: boolean;
  readonly hasMore: boolean;
}

/**
 * The failure of an `assemble` step, fit for the user's eyes; an empty message means none, and the
 * screen shows its empty tip instead. `contentShown` says that earlier pages are on screen, so the
 * failure must not replace them.
 */
export class EndUserReadableException extends Error {
  constructor(
    message: string | undefined,
    readonly contentShown = false,
  ) {
    super(message ?? '');
    this.name = 'EndUserReadableException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The text of the empty state. */
export const DEFAULT_EMPTY_TIP = '哎呀，这里什么都没有';

const logger = Logger.get('BaseProvider');

/**
 * The common state of list and record screens: one request at a time, pull-to-refresh, load-more by
 * page index, and an error state the screen shows with a retry. Subclasses implement `assemble`.
 */
export abstract class BaseProvider extends FutureChangeNotifier {
  loading = false;
  loaded = false;
  hasMore = true;
  hasData = false;
  error: EndUserReadableException | undefined;
  emptyTip = DEFAULT_EMPTY_TIP;
  readonly refreshController = new RefreshController();
  private _running: AbortController | undefined;

  /**
   * With `initialRefresh` the first request starts right after construction; it waits one microtask
   * so that the subclass's own fields exist when its `assemble` runs.
   */
  constructor(initialRefresh = false) {
    super();
    if (initialRefresh) queueMicrotask(() => void this.request());
  }

  /** Whether the list offers the pull-up gesture; paged lists override this with true. */
  get canLoadMore(): boolean {
    return false;
  }

  /**
   * Loads the first page (`loadmore` false) or the next one. Throws `EndUserReadableException` on
   * failure. `signal` aborts when a newer request replaced this one; its result is dropped anyway.
   */
  protected abstract assemble(loadmore: boolean, signal: AbortSignal): Promise<ProviderAssembleResult>;

  /**
   * Runs one request, cancelling the running one. Resolves with what `assemble` found, or undefined
   * when nothing was asked (no more pages) or the request failed (the failure is in `error`).
   */
  async request(loadmore = false): Promise<ProviderAssembleResult | undefined> {
    if (loadmore && !this.hasMore) {
      logger.warning('no more data');
      return undefined;
    }
    if (this._running) {
      this._running.abort();
      logger.warning(`${this._typeName} request canceled !!`);
    }
    this.error = undefined;
    this.loading = true;
    if (!this.loaded) this.notifyListeners();
    if (!loadmore && this.refreshController.isLoading) this.refreshController.loadComplete();

    const running = new AbortController();
    this._running = running;
    try {
      const result = await this.assemble(loadmore, running.signal);
      if (this._running === running) {
        this.hasData = result.hasData;
        this.hasMore = result.hasMore;
        this._finish();
      }
      return result;
    } catch (failure) {
      if (this._running === running) this._fail(failure);
      return undefined;
    }
  }

  /** The list's pull-down handler. */
  async onRefresh(): Promise<void> {
    if (!this.refreshController.isRefreshing) this.refreshController.refreshStarted();
    await this.request();
    if (this.error) {
      this.refreshController.refreshFailed();
    } else {
      this.refreshController.refreshCompleted(this.hasData);
    }
  }

  /** The list's pull-up handler. */
  async onLoading(): Promise<void> {
    this.refreshController.loadStarted();
    await this.request(true);
    if (this.error) {
      this.refreshController.loadFailed();
    } else if (this.hasMore) {
      this.refreshController.loadComplete();
    } else {
      this.refreshController.loadNoData();
    }
  }

  /** The error view's retry: back to the first-load state, then load again. */
  recoveryFromError(): Promise<ProviderAssembleResult | undefined> {
    this.loaded = false;
    return this.request();
  }

  override dispose(): void {
    this._running?.abort();
    this._running = undefined;
    logger.info(`${this._typeName} called dispose !!`);
    this.refreshController.dispose();
    super.dispose();
  }

  private get _typeName(): string {
    return this.constructor.name;
  }

  private _fail(failure: unknown): void {
    if (failure instanceof EndUserReadableException) {
      logger.warning(`${this._typeName} request Error: ${failure.toString()}`);
      this.error = failure;
      this.hasData = failure.contentShown;
    } else {
      // A fault in a subclass must not leave the screen spinning: show the retry view instead.
      logger.severe(`${this._typeName} request failed unexpectedly: ${String(failure)}`);
      this.error = new EndUserReadableException(undefined, this.hasData);
    }
    this._finish();
  }

  private _finish(): void {
    this._running = undefined;
    this.loading = false;
    this.loaded = true;
    this.notifyListeners();
  }
}
