/*
 * Mounts the scaffold in a browser around a list whose loads end when the test says so, then
 * checks what is drawn, scrolled, pulled and refreshed. A test starts a load, which leaves a
 * promise pending in `assemble`; `answer()` settles it with rows or a failure, and the provider's
 * new state reaches the screen through the scaffold. An answer given while no load is pending is
 * lost, so tests that start a load by a click, a gesture or the controller first wait for
 * `waiting` or the page log.
 */
import { IonApp, IonPage } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { swipe, swipeToEnd, type ScrollSource } from '@/test_support/scroll_gesture';
import { BaseProvider, EndUserReadableException, type ProviderAssembleResult } from '@/utils/base_provider';
import { RefreshablePageScaffold } from './refreshable_page_scaffold';

/**
 * The outcome of one load. The presence of the key `failure`, not its value, marks a failed one,
 * so `{ failure: undefined }` still throws, with an error that has no message.
 */
type Answer = { rows: string[]; more?: boolean } | { failure: string | undefined; contentShown?: boolean };

/** A list whose loads are answered by the test, one at a time. */
class ScriptedList extends BaseProvider {
  rows: string[] = [];
  /**
   * The `loadmore` flag of each load in order: [false, true] means a first load followed by one
   * further page.
   */
  pages: boolean[] = [];

  constructor(private readonly _paged = false) {
    super();
  }

  override get canLoadMore(): boolean {
    return this._paged;
  }
  private _pending: ((answer: Answer) => void) | undefined;

  /**
   * Clears the pending load before settling it, so `waiting` is false at once and a second answer
   * does nothing until another load starts.
   */
  answer(answer: Answer): void {
    const settle = this._pending;
    this._pending = undefined;
    settle?.(answer);
  }

  get waiting(): boolean {
    return this._pending !== undefined;
  }

  protected async assemble(loadmore: boolean): Promise<ProviderAssembleResult> {
    this.pages.push(loadmore);
    // The promise's executor runs at once, so `waiting` turns true as soon as `assemble` is
    // called. A second load started before the answer would replace the first one's `settle` and
    // leave that load hanging.
    const answer = await new Promise<Answer>((settle) => (this._pending = settle));
    if ('failure' in answer) throw new EndUserReadableException(answer.failure, answer.contentShown ?? false);
    this.rows = loadmore ? [...this.rows, ...answer.rows] : answer.rows;
    return { hasData: this.rows.length > 0, hasMore: answer.more ?? false };
  }
}

async function show(list: ScriptedList) {
  return render(
    <IonApp>
      <IonPage>
        <RefreshablePageScaffold
          provider={list}
          sliversBuilder={(p) => p.rows.map((row) => <div key={row}>{row}</div>)}
        />
      </IonPage>
    </IonApp>,
  );
}

/** Where the empty or error view ends: it fills the remaining height. */
const fillBottom = () => document.querySelector('.kit-scaffold__fill')?.getBoundingClientRect().bottom;
const spinner = () => page.getByRole('progressbar');
const retry = () => page.getByRole('button', { name: '点击重试' });

describe('RefreshablePageScaffold', () => {
  it('shows the error with "点击重试" after a failed first load; retry spins and loads again', async () => {
    const list = new ScriptedList();
    void list.request();
    await show(list);
    await expect.element(spinner()).toBeVisible();
    list.answer({ failure: '网络连接失败' });
    await expect.element(page.getByText('网络连接失败')).toBeVisible();
    // The fill must end exactly at the bottom of the window; if it is missing, `fillBottom()`
    // gives undefined and the check fails too.
    expect(fillBottom()).toBe(window.innerHeight);
    await page.screenshot({ path: '../../../e2e/screenshots/kit_scaffold_error.png' });
    await retry().click();
    await expect.element(spinner()).toBeVisible();
    expect(list.waiting).toBe(true);
    list.answer({ rows: ['前门'] });
    await expect.element(page.getByText('前门')).toBeVisible();
    await expect.element(retry()).not.toBeInTheDocument();
  });

  // Without a message the scaffold falls back to the provider's `emptyTip`, so the text matches
  // that of an empty list; the retry button is what tells the error view apart.
  it('shows the empty tip for an error without a message', async () => {
    const list = new ScriptedList();
    void list.request();
    await show(list);
    list.answer({ failure: undefined });
    await expect.element(page.getByText('哎呀，这里什么都没有')).toBeVisible();
    await expect.element(retry()).toBeVisible();
  });

  it('follows the rows with the empty view when the load found nothing', async () => {
    const list = new ScriptedList();
    void list.request();
    await show(list);
    list.answer({ rows: [] });
    await expect.element(page.getByText('哎呀，这里什么都没有')).toBeVisible();
    expect(fillBottom()).toBe(window.innerHeight);
    await expect.element(retry()).not.toBeInTheDocument();
  });

  // Two failures hit a list that already has rows and differ only in `contentShown`.
  // `scaffoldView` gives 'error' only when `hasData` is false, so the second failure must also
  // clear that flag in the provider.
  it('replaces the rows by the error view only when the error says no content is shown', async () => {
    const list = new ScriptedList();
    void list.request();
    await show(list);
    list.answer({ rows: ['前门', '后门'] });
    await expect.element(page.getByText('后门')).toBeVisible();

    const kept = list.request();
    // This works because the load is already pending when `request()` returns; otherwise the
    // answer would be dropped and `await kept` would never end.
    list.answer({ failure: '加载失败', contentShown: true });
    await kept;
    await expect.element(page.getByText('后门')).toBeVisible();
    await expect.element(retry()).not.toBeInTheDocument();

    const replaced = list.request();
    list.answer({ failure: '加载失败', contentShown: false });
    await replaced;
    await expect.element(retry()).toBeVisible();
    await expect.element(page.getByText('后门')).not.toBeInTheDocument();
  });
});

describe('scrolling under a finger', () => {
  const many = Array.from({ length: 40 }, (_, i) => `第${i + 1}行`);
  /** Shows the list in `state` and then its rows, as the user would get there. */
  const toRows: Record<string, (list: ScriptedList) => Promise<void>> = {
    'the spinner': async () => {},
    'the empty view': async (list) => {
      list.answer({ rows: [] });
      await expect.element(page.getByText('哎呀，这里什么都没有')).toBeVisible();
      void list.request();
    },
    'the error view and "点击重试"': async (list) => {
      list.answer({ failure: '网络连接失败' });
      await retry().click();
      await expect.element(spinner()).toBeVisible();
    },
  };
  const cases = Object.keys(toRows).flatMap((state) =>
    (['touch', 'mouse'] as ScrollSource[]).map((source) => [state, source] as const),
  );

  // The spinner is drawn with `scrollY` off, and React keeps the same `IonContent` when the rows
  // replace it, so scrolling has to come on in place. The three starting states, each with touch
  // and mouse, make six cases.
  it.each(cases)('rows shown after %s scroll to their end under a %s gesture', async (state, source) => {
    const list = new ScriptedList();
    void list.request();
    await render(
      <IonApp>
        <IonPage>
          <RefreshablePageScaffold
            provider={list}
            sliversBuilder={(p) =>
              p.rows.map((row) => (
                <div key={row} style={{ height: 60 }}>
                  {row}
                </div>
              ))
            }
          />
        </IonPage>
      </IonApp>,
    );
    await expect.element(spinner()).toBeVisible();
    await toRows[state](list);
    // The click on retry may not have reached `assemble` yet, and an answer sent too early would
    // be lost.
    await expect.poll(() => list.waiting).toBe(true);
    list.answer({ rows: many });
    await expect.element(page.getByText('第1行')).toBeVisible();
    const content = document.querySelector('ion-content')!;
    const last = () => page.getByText('第40行').query();
    expect(await swipeToEnd(content, last, { source })).toBe(true);
  });
});

describe('load more', () => {
  const rowsFrom = (first: number) => Array.from({ length: 20 }, (_, i) => `第${first + i}行`);

  it('asks for the next page at the end of the list, and for nothing once there are no more', async () => {
    const list = new ScriptedList(true);
    void list.request();
    await show(list);
    list.answer({ rows: rowsFrom(1), more: true });
    await expect.element(page.getByText('第20行')).toBeInTheDocument();
    const content = document.querySelector('ion-content')!;
    await swipe(content, window.innerHeight, { flick: true });
    await expect.poll(() => list.pages).toEqual([false, true]);
    // With `more` false the footer's status is no longer 'idle', which ends its back-to-back
    // loading after this page even if the end of the rows is still near.
    list.answer({ rows: rowsFrom(21), more: false });
    await expect.element(page.getByText('第40行')).toBeInTheDocument();
    await expect.poll(() => list.refreshController.footerStatus).toBe('noMore');
    await expect.poll(() => document.querySelector('ion-infinite-scroll')?.disabled).toBe(true);
    await swipe(content, window.innerHeight, { flick: true });
    // That nothing happens cannot be polled for, so the test gives a wrong third load 200 ms to
    // show up in `pages`.
    await new Promise((r) => setTimeout(r, 200));
    expect(list.pages).toEqual([false, true]);
  });
});

describe('the pull-down header', () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));

  /** Drags the list down by `travel` with the mouse, a few units a frame, and keeps holding it. */
  async function pullBy(travel: number) {
    const content = document.querySelector('ion-content')!;
    const at = (y: number) => ({ bubbles: true, clientX: 200, clientY: y, screenX: 200, screenY: y });
    content.dispatchEvent(new MouseEvent('mousedown', at(200)));
    // One small step per frame lets the gesture follow the pull as it would a finger. A travel of
    // 76 makes its last move at 75, and the release is sent at the full 76.
    for (let moved = 0; moved <= travel; moved += 3) {
      document.dispatchEvent(new MouseEvent('mousemove', at(200 + moved)));
      await frame();
    }
    // Hands back the release instead of doing it, so a test can measure the list while it is still
    // held; the caller must call it to end the drag.
    return () => document.dispatchEvent(new MouseEvent('mouseup', at(200 + travel)));
  }

  /** How far the list has moved down under the finger. */
  async function pulled(): Promise<number> {
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    // `m42` is the vertical shift in the computed transform; with no transform the matrix is the
    // identity and this gives 0.
    return new DOMMatrix(getComputedStyle(scroller).transform).m42;
  }

  const ticks = () => document.querySelectorAll('ion-refresher [data-tick]').length;

  /** Shows a loaded list whose refresher has set up its gesture. */
  async function loadedList() {
    const list = new ScriptedList();
    void list.request();
    await show(list);
    list.answer({ rows: ['前门'] });
    await expect.element(page.getByText('前门')).toBeVisible();
    // The refresher loads its gesture code after it appears.
    await new Promise((r) => setTimeout(r, 300));
    return list;
  }

  // The ticks follow `pullProgress` of the measured pull. Up to 21 is inside the dead zone, so
  // none show; 45–52 gives progress of about 0.38 to 0.5 and 4 ticks; from 82 on progress is 1 and
  // all 8 show.
  it.each([
    // finger travel (the first 20 or so only start the gesture), least and most pull, ticks
    [36, 0, 21, 0],
    [76, 45, 52, 4],
    [110, 82, 100, 8],
  ])(
    'a drag of %d pulls the list %d–%d and shows %d ticks; letting go early refreshes nothing',
    async (travel, min, max, shown) => {
      const list = await loadedList();
      const release = await pullBy(travel);
      const distance = await pulled();
      expect(distance).toBeGreaterThanOrEqual(min);
      expect(distance).toBeLessThanOrEqual(max);
      await expect.poll(ticks).toBe(shown);
      release();
      // 60 is the scaffold's `PULL_MIN`. The longest drag pulls at least 82, so its release may
      // refresh and is left out of this check.
      if (distance < 60) {
        await new Promise((r) => setTimeout(r, 100));
        expect(list.waiting).toBe(false);
      }
    },
  );

  it('refreshes when let go past the trigger, and spins until the answer and 500 ms after', async () => {
    const list = await loadedList();
    (await pullBy(110))();
    await expect.poll(() => list.waiting).toBe(true);
    await expect.poll(() => document.querySelector('ion-refresher [aria-busy="true"]')).not.toBeNull();
    list.answer({ rows: ['前门', '后门'] });
    await expect.element(page.getByText('后门')).toBeVisible();
    const refresher = document.querySelector('ion-refresher')!;
    // The rows are already on screen, yet the refresher stays open because the scaffold waits 500
    // ms after `onRefresh` before it calls `complete()`.
    expect(refresher.classList.contains('refresher-refreshing')).toBe(true);
    await expect.poll(() => refresher.classList.contains('refresher-refreshing')).toBe(false);
  });
});

describe('the page around the list', () => {
  it('paints the given colour under the rows and keeps a pulled list inside its own box', async () => {
    const list = new ScriptedList();
    void list.request();
    const screen = await render(
      <IonApp>
        <IonPage>
          <RefreshablePageScaffold
            provider={list}
            background="#F8F8FA"
            sliversBuilder={(p) => p.rows.map((row) => <div key={row}>{row}</div>)}
          />
        </IonPage>
      </IonApp>,
    );
    list.answer({ rows: ['前门'] });
    await expect.element(screen.getByText('前门')).toBeVisible();
    const content = document.querySelector('ion-content')!;
    // The content paints its background on a layer of its own behind the rows.
    const painted = content.shadowRoot!.querySelector('#background-content')!;
    expect(getComputedStyle(painted).backgroundColor).toBe('rgb(248, 248, 250)');
    // Paint containment clips what the content draws to its own box, so a list moved down by a
    // pull does not cover what lies around it.
    expect(getComputedStyle(content).contain).toContain('paint');
  });

  it('shows the spinning header when code asks for a refresh, until 500 ms after the answer', async () => {
    const list = new ScriptedList();
    void list.request();
    await show(list);
    list.answer({ rows: ['前门'] });
    await expect.element(page.getByText('前门')).toBeVisible();
    expect(list.refreshController.requestRefresh()).toBe(true);
    const header = () => document.querySelector('.kit-scaffold__shown-refresh [aria-busy="true"]');
    await expect.poll(header).not.toBeNull();
    // The scaffold opens the header first and calls `onRefresh` 180 ms later, so the load has to
    // be waited for before it can be answered.
    await expect.poll(() => list.waiting).toBe(true);
    list.answer({ rows: ['后门'] });
    await expect.element(page.getByText('后门')).toBeVisible();
    // Checked once rather than polled: the header must still be there when the new rows appear,
    // and polling would hide a gap.
    expect(header()).not.toBeNull();
    await expect.poll(header, { timeout: 2000 }).toBeNull();
  });
});
