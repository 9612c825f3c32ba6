/** The server's notion of now, in epoch milliseconds; tests pass their own. */
export type Clock = () => number;

/** The system clock. */
export const systemClock: Clock = () => Date.now();
