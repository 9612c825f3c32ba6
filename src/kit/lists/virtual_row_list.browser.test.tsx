/*
 * Runs the page scaffold's virtualized rows in a real browser against an in-memory provider that
 * records which pages it was asked for. `showFlat` and `showSections` mount the same provider as
 * one flat list or grouped by day, and the scroll helpers then drive the Ionic content as a reader
 * would. The tests compare three traces: rows present in the DOM, draws per row text, and page
 * numbers requested. The provider and the draw counts live at module level, so they are reset
 * after each test.
 */
import { IonApp, IonPage } from '@ionic/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { swipe, swipeToEnd } from '@/test_support/scroll_gesture';
import { PagedProvider, type PageOutcome, type PageQuery } from '@/utils/paged_provider';
import { RefreshablePageScaffold } from './refreshable_page_scaffold';

interface Row {
  readonly day: string;
  readonly text: string;
}

/** `count` rows, `perDay` to a day, served ten to a page straight away. */
class RowList extends PagedProvider<Row> {
  readonly asked: number[] = [];
  days = new Map<string, Row[]>();

  constructor(
    private readonly _count: number,
    private readonly _perDay = 20,
  ) {
    super(true);
  }

  /**
   * Regroups each stored page by day. A refresh starts a new map, since appending would leave the
   * old rows beside the new ones; a day that spans two pages gets a longer array under the same
   * key.
   */
  protected override pageStored(records: readonly Row[], refreshed: boolean): void {
    if (refreshed) this.days = new Map();
    for (const row of records) this.days.set(row.day, [...(this.days.get(row.day) ?? []), row]);
  }

  protected override fetchPage(query: PageQuery): Promise<PageOutcome<Row>> {
    this.asked.push(query.pageIdx);
    // Pages count from 1: page 3 at ten rows starts at 20 and yields rows 21 to 30. With 20 rows
    // to a day, row 20 still falls in day 1 and row 21 opens day 2. The `Math.min` shortens a last
    // page that is not full.
    const first = (query.pageIdx - 1) * query.pageSize;
    const records = Array.from({ length: Math.min(query.pageSize, this._count - first) }, (_, i) => {
      const n = first + i + 1;
      return { day: `第${Math.ceil(n / this._perDay)}天`, text: `第${n}行` };
    });
    // `total` is the number of pages, not of rows: 500 rows at ten each give 50.
    return Promise.resolve({ records, total: Math.ceil(this._count / query.pageSize) });
  }
}

/** How often each row text was drawn. */
const drawn = new Map<string, number>();
/**
 * The count rises only when React really runs the component, so `memo` skipping an unchanged `row`
 * object leaves it alone.
 */
const RowView = memo(function RowView({ row }: { row: Row }) {
  drawn.set(row.text, (drawn.get(row.text) ?? 0) + 1);
  return <div style={{ height: 60, borderBottom: '1px solid #eee' }}>{row.text}</div>;
});

let list: RowList | undefined;
afterEach(() => {
  list?.dispose();
  drawn.clear();
});

async function showFlat(count: number) {
  list = new RowList(count);
  await render(
    <IonApp>
      <IonPage>
        <RefreshablePageScaffold
          provider={list}
          virtualRows={(rows: RowList) => ({
            rows: rows.records,
            rowKey: (row) => row.text,
            estimatedRowHeight: 61,
            renderRow: (row) => <RowView row={row} />,
          })}
        />
      </IonPage>
    </IonApp>,
  );
  return list;
}

async function showSections(count: number) {
  list = new RowList(count);
  await render(
    <IonApp>
      <IonPage>
        <RefreshablePageScaffold
          provider={list}
          virtualRows={(rows: RowList) => ({
            sections: rows.days,
            headerHeight: 30,
            renderHeader: (day) => <h2 style={{ height: 30, margin: 0, background: '#fff' }}>{day}</h2>,
            // The index restarts in each section, so this key is unique only within its day.
            rowKey: (_row, index) => index,
            estimatedRowHeight: 61,
            renderRow: (row) => <RowView row={row} />,
          })}
        />
      </IonPage>
    </IonApp>,
  );
  return list;
}

/**
 * Only row elements carry `data-index`, so section headers are not counted.
 */
const rowsInPage = () => [...document.querySelectorAll('[data-index]')].length;
const content = () => document.querySelector('ion-content')!;

/** Flicks toward the end until `text` is on screen; the most rows seen in the page at once. */
async function scrollUntil(text: string): Promise<number> {
  let most = 0;
  // The stop condition also samples the row count, so the peak is taken during the scroll and not
  // just at its end.
  const end = () => {
    most = Math.max(most, rowsInPage());
    return page.getByText(text, { exact: true }).query();
  };
  expect(await swipeToEnd(content(), end)).toBe(true);
  return most;
}

describe('virtualized rows in the scaffold', () => {
  it('holds fewer than 100 of 500 rows in the page and still reaches the last by scrolling', async () => {
    const rows = await showFlat(500);
    await expect.element(page.getByText('第1行', { exact: true })).toBeVisible();
    const most = await scrollUntil('第500行');
    await expect.element(page.getByText('第500行', { exact: true })).toBeVisible();
    // Without this lower bound, a selector that matched nothing would pass the limit below.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThan(100);
    expect(rowsInPage()).toBeLessThan(100);
    // Every page asked once, in order, and the footer says the end is reached.
    expect(rows.asked).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    await expect.poll(() => rows.refreshController.footerStatus).toBe('noMore');
  });

  it('draws a row once while pages are appended below it', async () => {
    const rows = await showFlat(40);
    await expect.element(page.getByText('第1行', { exact: true })).toBeVisible();
    await scrollUntil('第40行');
    await expect.poll(() => rows.refreshController.footerStatus).toBe('noMore');
    // The last rows were on screen while the later pages arrived.
    expect(drawn.get('第25行')).toBe(1);
    expect(drawn.get('第40行')).toBe(1);
  });

  it('draws only the sections near the viewport, the current one under its pinned header', async () => {
    await showSections(200);
    await expect.element(page.getByRole('heading', { name: '第1天' })).toBeVisible();
    await scrollUntil('第200行');
    const scroller = await content().getScrollElement();
    const top = scroller.getBoundingClientRect().top;
    // Back by a screen, where the ninth day ends.
    await swipe(content(), -scroller.clientHeight);
    await expect.element(page.getByRole('region', { name: '第9天' })).toBeInTheDocument();
    // Half-way down the ninth day: its header sits at the top with its rows passing under it.
    const ninth = page.getByRole('region', { name: '第9天' });
    // The ninth day holds rows 161 to 180. Moving 600 past its top hides about ten 60-high rows,
    // which puts row 170 near the top edge.
    await swipe(content(), ninth.element().getBoundingClientRect().top - top + 600);
    await expect
      .poll(() => page.getByRole('heading', { name: '第9天' }).element().getBoundingClientRect().top)
      .toBe(top);
    await expect.element(ninth.getByText('第170行', { exact: true })).toBeInTheDocument();
    // Of the ten days, only those near the viewport may have a region in the DOM.
    expect(page.getByRole('region').elements().length).toBeLessThanOrEqual(3);
    expect(page.getByRole('heading', { name: '第1天' }).elements()).toHaveLength(0);
  });
});
