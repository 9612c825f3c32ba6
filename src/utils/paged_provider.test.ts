/*
 * Drives a paged list whose requests stay open until the test answers them, so that the order of
 * answers can be chosen freely. Each request is recorded with its query, and the cases compare the
 * recorded page indexes with the stored rows, the error and the refresh controller's status. Some
 * cases settle answers out of order, to cover a replaced request and a page asked ahead.
 */
import { describe, expect, it } from 'vitest';
import { PagedProvider, type PageOutcome, type PageQuery } from './paged_provider';

interface Call {
  readonly query: PageQuery;
  readonly answer: (outcome: PageOutcome<number>) => void;
}

/** A list whose server answers only when the test says so. */
class ScriptedList extends PagedProvider<number> {
  readonly calls: Call[] = [];

  /**
   * The abort signal is not taken, so an aborted request can still be answered late; keeping such
   * rows out is then up to the list.
   */
  protected fetchPage(query: PageQuery): Promise<PageOutcome<number>> {
    return new Promise((answer) => this.calls.push({ query, answer }));
  }

  last(): Call {
    return this.calls[this.calls.length - 1];
  }
}

/** 25 records in pages of 10; the server reports 3 pages. */
function pageOf(pageIdx: number): PageOutcome<number> {
  // Page 3 starts at 20 and holds min(10, 25 - 20) = 5 records, 20 to 24.
  const first = (pageIdx - 1) * 10;
  const records = Array.from({ length: Math.min(10, 25 - first) }, (_, i) => first + i);
  return { records, total: 3 };
}

async function answered(
  list: ScriptedList,
  run: Promise<unknown>,
  outcome: (query: PageQuery) => PageOutcome<number>,
) {
  // `run` must have reached fetchPage within this microtask turn, else `last()` is an earlier
  // call, and answering that again has no effect.
  await Promise.resolve();
  list.last().answer(outcome(list.last().query));
  await run;
}

describe('PagedProvider', () => {
  it('loads pages 1 to 3 and then asks nothing more', async () => {
    const list = new ScriptedList();
    await answered(list, list.onRefresh(), (q) => pageOf(q.pageIdx));
    await answered(list, list.onLoading(), (q) => pageOf(q.pageIdx));
    expect(list.refreshController.footerStatus).toBe('idle');
    await answered(list, list.onLoading(), (q) => pageOf(q.pageIdx));

    expect(list.calls.map((c) => c.query)).toEqual([
      { pageSize: 10, pageIdx: 1 },
      { pageSize: 10, pageIdx: 2 },
      { pageSize: 10, pageIdx: 3 },
    ]);
    expect(list.records).toHaveLength(25);
    expect(list.hasMore).toBe(false);
    expect(list.refreshController.footerStatus).toBe('noMore');

    // `hasMore` became false on page 3, as 3 < 3 does not hold, so a further pull-up must make no
    // fourth call.
    await list.onLoading();
    expect(list.calls).toHaveLength(3);
    expect(list.refreshController.footerStatus).toBe('noMore');
  });

  it('shows the error view when page 1 fails', async () => {
    const list = new ScriptedList();
    await answered(list, list.onRefresh(), () => ({ failure: '网络不好' }));
    expect(list.error?.message).toBe('网络不好');
    expect(list.hasData).toBe(false);
    expect(list.loaded).toBe(true);
    expect(list.refreshController.headerStatus).toBe('failed');
  });

  it('keeps the rows when page 2 fails and asks for page 2 again', async () => {
    const list = new ScriptedList();
    await answered(list, list.request(), (q) => pageOf(q.pageIdx));
    await answered(list, list.onLoading(), () => ({ failure: '超时' }));

    expect(list.records).toHaveLength(10);
    expect(list.hasData).toBe(true);
    expect(list.error?.contentShown).toBe(true);
    expect(list.refreshController.footerStatus).toBe('failed');

    // The page index stayed at 1 because it moves only after a good answer, so this load asks for
    // 1 + 1 = 2 again.
    await answered(list, list.onLoading(), (q) => pageOf(q.pageIdx));
    expect(list.calls.map((c) => c.query.pageIdx)).toEqual([1, 2, 2]);
    expect(list.records).toHaveLength(20);
    expect(list.error).toBeUndefined();
  });

  it('a refresh starts again from page 1 and replaces the rows', async () => {
    const list = new ScriptedList();
    await answered(list, list.request(), (q) => pageOf(q.pageIdx));
    await answered(list, list.request(true), (q) => pageOf(q.pageIdx));
    await answered(list, list.onRefresh(), () => ({ records: [7], total: 1 }));
    expect(list.records).toEqual([7]);
    expect(list.pageIdx).toBe(1);
    expect(list.hasMore).toBe(false);
  });

  it('drops the rows of a request that a newer one replaced', async () => {
    const list = new ScriptedList();
    const first = list.request();
    await Promise.resolve();
    const second = list.request();
    await Promise.resolve();
    list.calls[1].answer({ records: [1], total: 1 });
    // The older request answers last; were its result taken, there would be two rows of 9 and,
    // with 1 < 5, more pages to load.
    list.calls[0].answer({ records: [9, 9], total: 5 });
    await Promise.all([first, second]);
    expect(list.records).toEqual([1]);
    expect(list.hasMore).toBe(false);
  });

  it('reading ahead asks the next page with each load-more, in order and once, and a refresh drops it', async () => {
    const list = new ScriptedList();
    const pages = () => list.calls.map((c) => c.query.pageIdx);
    await answered(list, list.request(), (q) => pageOf(q.pageIdx));
    list.readAhead();
    // Page 2 is below the 3 pages known, so page 3 is asked in the same step. `last()` is then
    // page 3, which is why the calls are answered by index.
    const second = list.onLoading();
    await Promise.resolve();
    expect(pages()).toEqual([1, 2, 3]);
    // The page asked ahead may answer first; it is stored only when its own load-more comes.
    list.calls[2].answer(pageOf(3));
    list.calls[1].answer(pageOf(2));
    await second;
    expect(list.records).toHaveLength(20);
    // Takes the kept answer of page 3 without a new call, and asks nothing ahead since 3 < 3 is
    // false.
    await list.onLoading();
    expect(pages()).toEqual([1, 2, 3]);
    expect(list.records).toHaveLength(25);
    expect(list.hasMore).toBe(false);

    // A refresh while a page is asked ahead asks page 1 again and never stores the page ahead.
    await answered(list, list.onRefresh(), (q) => pageOf(q.pageIdx));
    const third = list.onLoading();
    await Promise.resolve();
    expect(pages()).toEqual([1, 2, 3, 1, 2, 3]);
    list.calls[4].answer(pageOf(2));
    await third;
    const ahead = list.calls[5];
    await answered(list, list.onRefresh(), () => ({ records: [7], total: 1 }));
    // The refresh has already dropped this page, so its answer settles a promise that no load will
    // read.
    ahead.answer(pageOf(3));
    await list.onLoading();
    expect(list.records).toEqual([7]);
    expect(pages()).toEqual([1, 2, 3, 1, 2, 3, 1]);
  });

  it('keeps the page asked ahead when the page before it fails and is asked again', async () => {
    const list = new ScriptedList();
    await answered(list, list.request(), (q) => pageOf(q.pageIdx));
    list.readAhead();
    const failing = list.onLoading();
    await Promise.resolve();
    list.calls[1].answer({ failure: '超时' });
    await failing;
    // Page 3 is kept because it directly follows the page asked now (3 = 2 + 1), so only page 2 is
    // requested and `last()` is that call.
    await answered(list, list.onLoading(), (q) => pageOf(q.pageIdx));
    list.calls[2].answer(pageOf(3));
    await list.onLoading();
    expect(list.calls.map((c) => c.query.pageIdx)).toEqual([1, 2, 3, 2]);
    expect(list.records).toHaveLength(25);
  });
});
