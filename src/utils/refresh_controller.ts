import { ChangeNotifier } from './change_notifier';

/** The pull-down header: idle, running, or showing how the last refresh ended. */
export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';

/** The pull-up footer: idle, running, the last load failed, or no further pages exist. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'noMore';

/**
 * Drives the header and footer of a pull-to-refresh list. The provider reports outcomes here; the
 * list scaffold listens and draws them, and attaches itself so that code can ask for the refresh
 * animation.
 */
export class RefreshController extends ChangeNotifier {
  private _headerStatus: RefreshStatus = 'idle';
  private _footerStatus: LoadStatus = 'idle';
  private _showRefresh: (() => void) | undefined;

  get headerStatus(): RefreshStatus {
    return this._headerStatus;
  }

  get footerStatus(): LoadStatus {
    return this._footerStatus;
  }

  get isRefreshing(): boolean {
    return this._headerStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this._footerStatus === 'loading';
  }

  /** Whether a list is attached (see `attach`). */
  get isAttached(): boolean {
    return this._showRefresh !== undefined;
  }

  /**
   * Called by the list when it appears: `showRefresh` plays the pull-down animation and then starts
   * the refresh. Returns the function that detaches the list again.
   */
  attach(showRefresh: () => void): () => void {
    this._showRefresh = showRefresh;
    return () => {
      if (this._showRefresh === showRefresh) this._showRefresh = undefined;
    };
  }

  /** Plays the attached list's refresh animation, which starts a refresh; false when no list is attached. */
  requestRefresh(): boolean {
    if (!this._showRefresh) return false;
    this._showRefresh();
    return true;
  }

  /** The header started a refresh. */
  refreshStarted(): void {
    this._setHeader('refreshing');
  }

  /** The refresh succeeded; `resetFooterState` also clears a "no more data" footer. */
  refreshCompleted(resetFooterState = false): void {
    if (resetFooterState && this._footerStatus === 'noMore') this._footerStatus = 'idle';
    this._setHeader('completed');
  }

  refreshFailed(): void {
    this._setHeader('failed');
  }

  /** The footer started loading the next page. */
  loadStarted(): void {
    this._setFooter('loading');
  }

  /** The page loaded and more may follow. */
  loadComplete(): void {
    this._setFooter('idle');
  }

  loadFailed(): void {
    this._setFooter('failed');
  }

  /** The last page is on screen. */
  loadNoData(): void {
    this._setFooter('noMore');
  }

  private _setHeader(status: RefreshStatus): void {
    this._headerStatus = status;
    this.notifyListeners();
  }

  private _setFooter(status: LoadStatus): void {
    this._footerStatus = status;
    this.notifyListeners();
  }
}
