import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { PinnedHeader } from './pinned_header';
import { useScrollElement } from './use_scroll_element';
import { layoutOf, placeOf, type LayoutGroup, type VirtualLayout } from './virtual_layout';
import type { VirtualRows } from './virtual_rows';
import './virtual_row_list.css';

/** Rows drawn beyond each end of the viewport, so that a quick flick does not show blank space. */
const OVERSCAN = 4;

export interface VirtualRowListProps<T> {
  /** The Ionic content whose scroll element the list follows. */
  readonly content: RefObject<HTMLIonContentElement | null>;
  readonly rows: VirtualRows<T>;
}

const keepScrollPosition = () => false;

/** The rendered entries of one section: its group and the virtual items of its rows. */
interface DrawnSection<T> {
  readonly group: LayoutGroup<T>;
  readonly rows: { readonly item: VirtualItem; readonly row: number }[];
}

/** The virtual items grouped by section, in order; a header's own item only marks its section drawn. */
function drawnSections<T>(layout: VirtualLayout<T>, items: readonly VirtualItem[]): DrawnSection<T>[] {
  const drawn: DrawnSection<T>[] = [];
  for (const item of items) {
    const { group, row } = placeOf(layout, item.index);
    let section = drawn.at(-1);
    if (section?.group !== group) {
      section = { group, rows: [] };
      drawn.push(section);
    }
    if (row >= 0) section.rows.push({ item, row });
  }
  return drawn;
}

/**
 * The rows of a list page drawn only near the viewport of the surrounding Ionic content, which keeps
 * its own scrolling (and with it pull-to-refresh and load-more). Rows are measured once drawn; a
 * sectioned list draws each section as a region whose header stays pinned while its rows scroll.
 */
export function VirtualRowList<T>({ content, rows }: VirtualRowListProps<T>) {
  const scroller = useScrollElement(content);
  // Read once: reading the window's size forces a layout of the page.
  const [initialRect] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const layout = useMemo(() => layoutOf(rows), [rows]);
  const headerHeight = 'sections' in rows ? rows.headerHeight : 0;
  // The virtualizer is a mutable object by design; nothing here is memoised by the compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: layout.count,
    getScrollElement: () => scroller,
    // Sizes are kept by list index: pages only append, so an index keeps its entry until a refresh.
    estimateSize: (index) => (placeOf(layout, index).row < 0 ? headerHeight : rows.estimatedRowHeight),
    overscan: OVERSCAN,
    // A row's size comes from the resize observer once laid out; until then it counts at its last
    // known size or the estimate, so that drawing new rows forces no layout of the page.
    measureElement: (element, entry, instance) => {
      const box = entry?.borderBoxSize[0];
      if (box) return Math.round(box.blockSize);
      const index = instance.indexFromElement(element);
      return (
        instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
      );
    },
    // Scrolling redraws with the next render, not synchronously inside the scroll event.
    useFlushSync: false,
    // Rows for the first frame, before the content has handed over its scroll element.
    initialRect,
  });
  // The list never moves the reader's scroll position itself. Rows the reader scrolled past before
  // they were drawn are measured when first drawn, and compensating for them wrote a scroll position
  // worked out before the reader's latest scroll was seen, throwing the view back to where it was.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = keepScrollPosition;
  // A refresh replaces the rows, and sizes measured at an index belong to the rows it held before.
  const origin = layout.groups[0]?.rows;
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, origin]);

  const items = virtualizer.getVirtualItems();
  const drawRow = (item: VirtualItem, group: LayoutGroup<T>, row: number, top: number): ReactNode => (
    <div
      key={rows.rowKey(group.rows[row], row)}
      data-index={item.index}
      ref={virtualizer.measureElement}
      className="kit-virtual-list__row"
      style={{ top: item.start - top }}
    >
      {rows.renderRow(group.rows[row])}
    </div>
  );

  return (
    <div className="kit-virtual-list" style={{ height: virtualizer.getTotalSize() }}>
      {'sections' in rows
        ? drawnSections(layout, items).map(({ group, rows: drawn }) => {
            const top = virtualizer.measurementsCache[group.first].start;
            const bottom = virtualizer.measurementsCache[group.first + group.size].end;
            return (
              <section
                key={group.key}
                aria-label={group.key}
                className="kit-virtual-list__section"
                style={{ top, height: bottom - top }}
              >
                <PinnedHeader>{rows.renderHeader(group.key)}</PinnedHeader>
                {drawn.map(({ item, row }) => drawRow(item, group, row, top))}
              </section>
            );
          })
        : items.map((item) => drawRow(item, layout.groups[0], item.index, 0))}
    </div>
  );
}
