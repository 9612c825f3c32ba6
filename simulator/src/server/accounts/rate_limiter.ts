import type { Clock } from '../clock';

/** At most `limit` events per key within a sliding window. */
export interface RateLimit {
  readonly limit: number;
  readonly windowMs: number;
}

/** Counts events per key (a phone number) in memory; a restart forgets them, which only loosens the limit. */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly rule: RateLimit,
    private readonly clock: Clock,
  ) {}

  /** Whether another event for `key` is allowed now (does not record it). */
  allows(key: string): boolean {
    return this.recent(key).length < this.rule.limit;
  }

  /** Records one event for `key`. */
  record(key: string): void {
    const list = this.recent(key);
    list.push(this.clock());
    this.events.set(key, list);
  }

  /** The events of `key` within the window now. */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** Milliseconds until the oldest event of `key` leaves the window (the full window when there is none). */
  msUntilRelief(key: string): number {
    const oldest = this.recent(key)[0];
    return oldest === undefined ? this.rule.windowMs : oldest + this.rule.windowMs - this.clock();
  }

  /** Forgets the events of `key` (after a successful sign-in). */
  reset(key: string): void {
    this.events.delete(key);
  }

  /** Forgets every key's events. */
  clear(): void {
    this.events.clear();
  }

  private recent(key: string): number[] {
    const since = this.clock() - this.rule.windowMs;
    const list = (this.events.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.events.delete(key);
    return list;
  }
}
