import type { ComponentType } from 'react';

/** A screen: a page component, opened with its props. */
export type Page<P extends object> = ComponentType<P>;

/**
 * The app's navigation stack as non-screen code sees it. The shell implements it over the real stack;
 * tests use a double.
 */
export interface ScreenNavigator {
  /**
   * Pushes a full-screen page that keeps its state while covered; completes with the value the page
   * pops with, or `undefined` when it is closed by back.
   */
  push<P extends object, R = unknown>(page: Page<P>, props: P): Promise<R | undefined>;
  /** Closes the top page, completing its `push` with `result`. */
  pop(result?: unknown): void;
  /** Shows `page` as the only page: every other page is removed from the stack. */
  replaceAll<P extends object>(page: Page<P>, props: P): void;
}
