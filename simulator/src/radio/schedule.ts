/** Cancels a scheduled callback; calling it after the callback ran changes nothing. */
export type Cancel = () => void;

/**
 * Runs `fn` after `ms` milliseconds; 0 means on the next turn of the event loop, after pending
 * promise continuations, which is how fast an in-process radio can go.
 */
export function after(ms: number, fn: () => void): Cancel {
  if (ms <= 0) {
    const handle = setImmediate(fn);
    return () => clearImmediate(handle);
  }
  const handle = setTimeout(fn, ms);
  return () => clearTimeout(handle);
}
