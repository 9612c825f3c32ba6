import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedProvider, type PageOutcome, type PageQuery } from '@/utils/paged_provider';
import { EMOJI_REFUSED, SEARCH_DEBOUNCE_MS, SearchFilterMixin } from './search_filter_mixin';

// A list whose pages record the keyword they were asked with.
class KeywordList extends PagedProvider<string> {
  readonly asked: Array<string | undefined> = [];
  readonly toasts: string[] = [];
  readonly search = new SearchFilterMixin(this, (text) => this.toasts.push(text));

  protected override fetchPage(_query: PageQuery): Promise<PageOutcome<string>> {
    // Read at request time, so an undefined entry means a load made before any search was
    // accepted.
    this.asked.push(this.search.keyword);
    return Promise.resolve({ records: [], total: 1 });
  }
}

describe('SearchFilterMixin', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs one search for the last text, 400 ms after the last change', async () => {
    const list = new KeywordList();
    list.search.onSearch('ab');
    // At 399 ms 'ab' is still pending, and the next call clears its timer. After the second
    // advance 798 ms have passed since 'ab', so a wait that did not restart would already have
    // searched.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    list.search.onSearch('abc');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(list.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.asked).toEqual(['abc']);
  });

  it.each([
    ['  abc ', 'abc'],
    ['', ''],
    ['门锁', '门锁'],
  ])('searches %j as %j', async (typed, keyword) => {
    const list = new KeywordList();
    list.search.onSearch(typed);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(list.asked).toEqual([keyword]);
    expect(list.search.keyword).toBe(keyword);
  });

  // The flag is a pair of regional indicators and the keycap starts with a plain digit, so both
  // are emoji only as sequences.
  it.each(['门锁👍', '🇨🇳', '1️⃣'])('refuses %j and keeps the keyword and the list', async (typed) => {
    const list = new KeywordList();
    list.search.onSearch('front');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    list.search.onSearch(typed);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(list.toasts).toEqual([EMOJI_REFUSED]);
    expect(list.search.keyword).toBe('front');
    // The refusal returns before the keyword is set and the list reloaded, so the one request is
    // still that of 'front'.
    expect(list.asked).toEqual(['front']);
  });

  it('drops a search whose time comes after the list was disposed', async () => {
    const list = new KeywordList();
    list.search.onSearch('abc');
    // The timer still fires after this; its callback then finds the list disposed and returns
    // before setting the keyword.
    list.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(list.asked).toEqual([]);
    expect(list.search.keyword).toBeUndefined();
  });

  it('plays the attached list pull-down instead of loading directly, and notifies', () => {
    const list = new KeywordList();
    let animations = 0;
    list.refreshController.attach(() => animations++);
    const notified = vi.fn();
    list.addListener(notified);
    list.search.refreshList();
    expect(animations).toBe(1);
    expect(list.asked).toEqual([]);
    expect(notified).toHaveBeenCalled();
  });

  it('loads directly while a refresh runs, even with a list attached', () => {
    const list = new KeywordList();
    let animations = 0;
    list.refreshController.attach(() => animations++);
    // With a refresh running, `requestRefresh` is not called at all, so the attached animation
    // stays at 0.
    list.refreshController.refreshStarted();
    list.search.refreshList();
    expect(animations).toBe(0);
    expect(list.asked).toEqual([undefined]);
  });
});
