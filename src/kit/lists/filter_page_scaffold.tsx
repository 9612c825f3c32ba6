import { createContext, useContext, type ReactNode, type RefObject } from 'react';

const FilterBarScope = createContext<RefObject<HTMLElement | null> | null>(null);

/** The filter bar of the enclosing `FilterPageScaffold`, or null outside one. */
export function useFilterBar(): RefObject<HTMLElement | null> | null {
  return useContext(FilterBarScope);
}

/**
 * Draws a full page (with its navigation bar) and hands the page's filter bar to everything below;
 * dependents re-render only when the bar's handle changes.
 */
export function FilterPageScaffold({
  page,
  filterBar,
}: {
  page: ReactNode;
  filterBar: RefObject<HTMLElement | null>;
}) {
  return (
    <FilterBarScope.Provider value={filterBar}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{page}</div>
    </FilterBarScope.Provider>
  );
}
