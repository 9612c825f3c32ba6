import type { VirtualRows } from './virtual_rows';

/** One section of the list as the virtualizer counts it: its header (when it has one), then its rows. */
export interface LayoutGroup<T> {
  readonly key: string;
  readonly rows: readonly T[];
  /**
   * How many of `rows` the layout counts: a provider may append to a list in place before the
   * screen draws again, and the rows past this count are not laid out yet.
   */
  readonly size: number;
  readonly hasHeader: boolean;
  /** The list index of the header, or of the first row when there is no header. */
  readonly first: number;
}

/** The list's sections in order and how many entries (headers and rows) they hold together. */
export interface VirtualLayout<T> {
  readonly groups: readonly LayoutGroup<T>[];
  readonly count: number;
}

/** Where a list index falls: its group, and the row within it (−1 for the group's header). */
export interface LayoutPlace<T> {
  readonly group: LayoutGroup<T>;
  readonly row: number;
}

/** The entries of `rows`: a flat list is one group without header. Costs one step per section. */
export function layoutOf<T>(rows: VirtualRows<T>): VirtualLayout<T> {
  if ('rows' in rows) {
    const size = rows.rows.length;
    return { groups: [{ key: '', rows: rows.rows, size, hasHeader: false, first: 0 }], count: size };
  }
  const groups: LayoutGroup<T>[] = [];
  let count = 0;
  for (const [key, sectionRows] of rows.sections) {
    groups.push({ key, rows: sectionRows, size: sectionRows.length, hasHeader: true, first: count });
    count += 1 + sectionRows.length;
  }
  return { groups, count };
}

/** The place of list index `index` (0 ≤ index < count), by binary search over the groups. */
export function placeOf<T>(layout: VirtualLayout<T>, index: number): LayoutPlace<T> {
  const { groups } = layout;
  let low = 0;
  let high = groups.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (groups[middle].first <= index) low = middle;
    else high = middle - 1;
  }
  const group = groups[low];
  return { group, row: index - group.first - (group.hasHeader ? 1 : 0) };
}
