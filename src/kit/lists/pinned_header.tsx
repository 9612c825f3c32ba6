import type { ReactNode } from 'react';

/** A section header that stays pinned at the top of its list while its section scrolls. */
export function PinnedHeader({ children }: { children: ReactNode }) {
  return <div style={{ position: 'sticky', top: 0, zIndex: 2 }}>{children}</div>;
}
