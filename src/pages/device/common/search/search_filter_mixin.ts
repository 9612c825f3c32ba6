import type { BaseProvider } from '@/utils/base_provider';
import { EmojiExtension } from '@/utils/emoji';
import { globalLogger } from '@/utils/log';

/** The wait after the last change of the search text before the search runs. */
export const SEARCH_DEBOUNCE_MS = 400;

/** Text of the toast that refuses a search text holding an emoji. */
export const EMOJI_REFUSED = '暂不支持搜索emoji表情';

/**
 * The keyword search of a list provider: the provider owns one and reads `keyword` into its page
 * requests. Each provider has its own debounce, so only the last text typed is searched.
 */
export class SearchFilterMixin {
  private _keyword: string | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** `toast` shows the refusal of an emoji (the kit's `showToast`). */
  constructor(
    private readonly _list: BaseProvider,
    private readonly _toast: (text: string) => void,
  ) {}

  /** The current keyword; absent until the first search, then possibly the empty text. */
  get keyword(): string | undefined {
    return this._keyword;
  }

  /** Searches for the trimmed text 400 ms after the last call. */
  onSearch(text: string): void {
    const trimmed = text.trim();
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._onSearchKey(trimmed);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Reloads the list from its first page, through the pull-down animation when the list is on screen. */
  refreshList(): void {
    const controller = this._list.refreshController;
    if (controller.isRefreshing || !controller.requestRefresh()) void this._list.onRefresh();
    this._list.notifyListeners();
  }

  private _onSearchKey(text: string): void {
    if (this._list.disposed) return;
    globalLogger.fine(`searchKey: ${text}`);
    if (EmojiExtension.containsEmoji(text)) {
      this._toast(EMOJI_REFUSED);
      return;
    }
    this._keyword = EmojiExtension.removeEmoji(text);
    this.refreshList();
  }
}
