import type { Page } from '@playwright/test';

/** Counts, in the page, the timers set and neither fired nor cleared; install before the app loads. */
export async function countLiveTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Set<number>();
    const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
    const timeout = (handler: TimerHandler, ms?: number, ...args: unknown[]): number => {
      const id = set(() => {
        live.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
      }, ms);
      live.add(id);
      return id;
    };
    const interval = (handler: TimerHandler, ms?: number, ...args: unknown[]): number => {
      const id = every(handler, ms, ...args);
      live.add(id);
      return id;
    };
    const forget = (id?: number) => {
      if (id !== undefined) live.delete(id);
    };
    Object.assign(window, {
      setTimeout: timeout,
      setInterval: interval,
      clearTimeout: (id?: number) => (forget(id), clear(id)),
      clearInterval: (id?: number) => (forget(id), stop(id)),
      liveTimers: () => live.size,
    });
  });
}

/** How many timers of the page are waiting now. */
export const liveTimers = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { liveTimers: () => number }).liveTimers());

/** The page's JavaScript heap in bytes after a forced collection. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}
