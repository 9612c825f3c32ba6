import type { RefresherEventDetail } from '@ionic/core';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { VestraActivityIndicator } from 'dialog_kit';
import { Colors } from '@/res/styles/colors';
import type { BaseProvider } from '@/utils/base_provider';
import type { ChangeNotifier } from '@/utils/change_notifier';
import type { PagedProvider } from '@/utils/paged_provider';
import { useProvider } from '@/utils/use_provider';
import { EmptyView } from './empty_view';
import { IonInfiniteScroll } from '../ionic/ion_infinite_scroll';
import { IonRefresher } from '../ionic/ion_refresher';
import { pullProgress, RefreshHeader } from './refresh_header';
import { useScrollElement } from './use_scroll_element';
import { VirtualRowList } from './virtual_row_list';
import type { VirtualRows } from './virtual_rows';
import { IonContent } from '../ionic/ion_content';
import './refreshable_page_scaffold.css';

/** What the scaffold reads of a page-state provider. */
export type ScaffoldSource = ChangeNotifier &
  Pick<
    BaseProvider,
    | 'loaded'
    | 'loading'
    | 'hasData'
    | 'error'
    | 'emptyTip'
    | 'canLoadMore'
    | 'refreshController'
    | 'onRefresh'
    | 'onLoading'
    | 'recoveryFromError'
  > &
  /** A paged list reads ahead while pages load back to back. */
  Partial<Pick<PagedProvider<unknown>, 'readAhead'>>;

/**
 * The scaffold's provider and the page's rows, given in one of two ways:
 * - `sliversBuilder` returns every row as elements; all of them stay in the page. Fine for short
 *   lists and record screens.
 * - `virtualRows` describes the rows instead, and only those near the viewport are drawn: use it for
 *   lists that page without end. Moving a list over takes a few lines, e.g. for a list of passwords:
 *
 *   ```tsx
 *   const PasswordRow = memo(PasswordItem); // rows already shown are not drawn again
 *   <RefreshablePageScaffold
 *     provider={provider}
 *     virtualRows={(list: PasswordListProvider) => ({ // the type lets the rows be inferred
 *       rows: list.records,
 *       rowKey: (record) => record.id,
 *       estimatedRowHeight: 64,
 *       renderRow: (record) => <PasswordRow record={record} onOpen={open} />, // `open` from useCallback
 *     })}
 *   />
 *   ```
 *
 *   Rows grouped under pinned headers pass `sections` (an ordered map from the header text to its
 *   rows), `headerHeight` and `renderHeader` instead of `rows` (see `VirtualRows`).
 */
export type RefreshablePageScaffoldProps<P extends ScaffoldSource, T = unknown> = {
  provider: P;
  /** The colour under the rows; default the content's white. */
  background?: string;
  /** A text button under the empty view, for what the user can do about an empty list. */
  emptyAction?: { readonly title: string; readonly onTap: () => void };
} & (
  | {
      /** The page's rows for the provider's current state. */
      sliversBuilder: (provider: P) => ReactNode;
      virtualRows?: never;
    }
  | {
      /** The page's rows for the provider's current state, drawn only near the viewport. */
      virtualRows: (provider: P) => VirtualRows<T>;
      sliversBuilder?: never;
    }
);

/** How long the header keeps its completed state before closing. */
const COMPLETED_MS = 500;
/** How long the refresh animation asked for by code (a search, a removal) takes to open the header. */
const SHOW_REFRESH_MS = 180;
// Ionic's refresher reports the pull as a fraction of this distance.
const PULL_MIN = 60;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function Spinner() {
  return (
    <div className="kit-scaffold__center">
      <VestraActivityIndicator radius={10} color={Colors.primary} />
    </div>
  );
}

/** Which body a provider's state shows. */
export type ScaffoldView = 'spinner' | 'rows' | 'rowsThenEmpty' | 'error';

/** The body for a provider's state: spinner before the first answer, the error view, or the rows. */
export function scaffoldView(
  source: Pick<ScaffoldSource, 'loaded' | 'loading' | 'hasData' | 'error'>,
): ScaffoldView {
  if (!source.loaded) return 'spinner';
  if (source.error && !source.hasData && !source.loading) return 'error';
  return !source.hasData && !source.error ? 'rowsThenEmpty' : 'rows';
}

/** The pull-down header; drawn again only while pulled, not for every change of the rows. */
const ScaffoldRefresher = memo(function ScaffoldRefresher({ source }: { source: ScaffoldSource }) {
  const [pull, setPull] = useState(0);
  const [spinning, setSpinning] = useState(false);
  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    setSpinning(true);
    await source.onRefresh();
    await delay(COMPLETED_MS);
    e.detail.complete();
  };
  return (
    <IonRefresher
      slot="fixed"
      pullMin={PULL_MIN}
      onIonPull={async (e) => {
        const next = pullProgress((await e.target.getProgress()) * PULL_MIN);
        if (next !== undefined) setPull(next);
      }}
      onIonPullEnd={() => {
        setPull(0);
        setSpinning(false);
      }}
      onIonRefresh={(e) => void refresh(e)}
    >
      <RefreshHeader progress={pull} spinning={spinning} />
    </IonRefresher>
  );
});

/**
 * The header opened by code rather than by a pull: `refreshController.requestRefresh()` (a search, a
 * removal) slides it in, refreshes, and closes it 500 ms after the answer, as a pull would.
 */
function useShownRefresh(source: ScaffoldSource): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let running = false;
    return source.refreshController.attach(() => {
      // A second request while the header is open refreshes at once, so the latest keyword counts.
      if (running) return void source.onRefresh();
      running = true;
      setShown(true);
      void delay(SHOW_REFRESH_MS)
        .then(() => source.onRefresh())
        .then(() => delay(COMPLETED_MS))
        .finally(() => {
          running = false;
          setShown(false);
        });
    });
  }, [source]);
  return shown;
}

/**
 * How often the rows are drawn while pages load back to back: soon after the first pages, then less
 * often as the run goes on, so that a reader who keeps flicking at the end gets more rows a second.
 */
const PAGE_RUN_DRAW_MS = 300;
const PAGE_RUN_LONGEST_DRAW_MS = 1200;

/** How many screens ahead of the end of the rows the next page is asked for. */
const LOAD_AHEAD_SCREENS = 2;

/**
 * Whether the footer, the end of the rows drawn, was within `LOAD_AHEAD_SCREENS` screens below the
 * viewport at the last frame. Observed rather than measured: measuring right after new rows were
 * committed would force their layout inside the page's task, ahead of the frame that lays them out.
 * True until the first observation, as the footer fires only near the end.
 */
function useNearEnd(
  footer: RefObject<HTMLIonInfiniteScrollElement | null>,
  scroller: HTMLElement | null,
): RefObject<boolean> {
  const near = useRef(true);
  useEffect(() => {
    const element = footer.current;
    if (!element || !scroller) return;
    const observer = new IntersectionObserver(
      (entries) => {
        near.current = entries[entries.length - 1].isIntersecting;
      },
      { root: scroller, rootMargin: `0px 0px ${LOAD_AHEAD_SCREENS * 100}% 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [footer, scroller]);
  return near;
}

/**
 * The pull-up "load more" at the end, 60 high; drawn again only when its state changes. The next
 * page is asked for a little ahead of the end, so that a reader who keeps scrolling does not wait.
 */
const ScaffoldFooter = memo(function ScaffoldFooter({
  source,
  content,
}: {
  source: ScaffoldSource;
  content: RefObject<HTMLIonContentElement | null>;
}) {
  // The footer's state lives in the controller, which notifies on its own, also for every page's
  // start and end: the footer redraws only when whether there are more pages changes.
  const controller = source.refreshController;
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const noMoreNow = useCallback(() => controller.footerStatus === 'noMore', [controller]);
  const noMore = useSyncExternalStore(subscribe, noMoreNow, noMoreNow);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const footer = useRef<HTMLIonInfiniteScrollElement>(null);
  const nearEnd = useNearEnd(footer, useScrollElement(content));
  const loadMore = async () => {
    // A page stored while the reader is still near the end asks for the next one at once, not at a
    // later task, frame or scroll event (which the drawing holds back), so that the network's wait
    // overlaps the drawing; the end is judged by the rows drawn at the last frame. One run at a
    // time: the footer fires again only after `complete`, and a refresh in between ends the run.
    // While pages come back to back the rows are drawn once per interval, not once per page:
    // drawing costs more than asking, and a reader flicking on sees the latest rows.
    const endPacing = source.paceNotifications(PAGE_RUN_DRAW_MS, PAGE_RUN_LONGEST_DRAW_MS);
    // The next page is asked while this one is on its way, so the run waits for the network once.
    const endReadAhead = source.readAhead?.();
    try {
      for (;;) {
        await source.onLoading();
        const again =
          shown.current &&
          !source.loading &&
          source.refreshController.footerStatus === 'idle' &&
          nearEnd.current;
        if (!again) break;
      }
    } finally {
      endReadAhead?.();
      endPacing();
    }
    await footer.current?.complete();
  };
  return (
    <IonInfiniteScroll
      ref={footer}
      threshold={`${LOAD_AHEAD_SCREENS * 100}%`}
      disabled={noMore}
      onIonInfinite={() => void loadMore()}
    >
      <div className="kit-scaffold__footer" />
    </IonInfiniteScroll>
  );
});

/**
 * The body of a list screen: the provider's state drawn as a spinner, its rows, an empty view or an
 * error view with "点击重试", in a pull-to-refresh list with an optional pull-up "load more".
 */
export function RefreshablePageScaffold<P extends ScaffoldSource, T = unknown>({
  provider,
  background,
  sliversBuilder,
  virtualRows,
  emptyAction,
}: RefreshablePageScaffoldProps<P, T>) {
  const source = useProvider(provider);
  const content = useRef<HTMLIonContentElement>(null);
  const view = scaffoldView(source);

  const refreshShown = useShownRefresh(source);
  const style = background === undefined ? undefined : ({ '--background': background } as CSSProperties);

  if (view === 'spinner') {
    return (
      <IonContent className="kit-scaffold" style={style} scrollY={false}>
        <Spinner />
      </IonContent>
    );
  }

  return (
    <IonContent ref={content} className="kit-scaffold" style={style}>
      <ScaffoldRefresher source={source} />
      <div className="kit-scaffold__body">
        {refreshShown && (
          <div className="kit-scaffold__shown-refresh">
            <RefreshHeader progress={1} spinning />
          </div>
        )}
        {view === 'error' ? (
          <div className="kit-scaffold__fill">
            <EmptyView
              message={source.error?.message || source.emptyTip}
              buttonTitle="点击重试"
              onTap={() => void source.recoveryFromError()}
            />
          </div>
        ) : virtualRows ? (
          <VirtualRowList content={content} rows={virtualRows(provider)} />
        ) : (
          sliversBuilder(provider)
        )}
        {view === 'rowsThenEmpty' && (
          <div className="kit-scaffold__fill">
            <EmptyView
              message={source.emptyTip}
              buttonTitle={emptyAction?.title}
              onTap={emptyAction?.onTap}
            />
          </div>
        )}
      </div>
      {source.canLoadMore && <ScaffoldFooter source={source} content={content} />}
    </IonContent>
  );
}
