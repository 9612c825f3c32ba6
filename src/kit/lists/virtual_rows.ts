import type { Key, ReactNode } from 'react';

/** How each row of a virtualized list is keyed, sized and drawn. */
interface RowDrawing<T> {
  /** The row's key, unique within its section (its index there when the rows have no id). */
  readonly rowKey: (row: T, index: number) => Key;
  /** A row's usual height in points; rows are measured once drawn, so this need only be close. */
  readonly estimatedRowHeight: number;
  /**
   * Draws one row. Return a memoised component (`React.memo`) whose props stay the same objects from
   * render to render: rows already on screen are then not drawn again when a page is appended.
   */
  readonly renderRow: (row: T) => ReactNode;
}

/** A flat list of rows, in order. */
export interface VirtualFlatRows<T> extends RowDrawing<T> {
  readonly rows: readonly T[];
}

/**
 * Rows in sections, in the map's order; each section is a region named by its key, under a header
 * that stays pinned at the top while the section's rows scroll under it. A section's list may grow in
 * place between renders (a new page appended to the last day).
 */
export interface VirtualSectionedRows<T> extends RowDrawing<T> {
  readonly sections: ReadonlyMap<string, readonly T[]>;
  /** The header's exact height in points. */
  readonly headerHeight: number;
  readonly renderHeader: (section: string) => ReactNode;
}

/** What a list page hands the scaffold to draw only the rows near the viewport. */
export type VirtualRows<T> = VirtualFlatRows<T> | VirtualSectionedRows<T>;
