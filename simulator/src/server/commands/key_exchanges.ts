import type { PendingKeyExchange } from '../../protocol';
import type { Clock } from '../clock';

/**
 * Key exchanges in flight, by the operation id of their command. The ephemeral private keys stay in
 * memory only and are dropped once their command's window has passed.
 */
export class KeyExchanges {
  private readonly pending = new Map<number, { exchange: PendingKeyExchange; until: number }>();

  constructor(private readonly clock: Clock) {}

  /** Keeps an exchange until `until` (epoch ms). */
  add(id: number, exchange: PendingKeyExchange, until: number): void {
    const now = this.clock();
    for (const [key, entry] of this.pending) if (entry.until < now) this.pending.delete(key);
    this.pending.set(id, { exchange, until });
  }

  /** The exchange of `id` while its window lasts. */
  get(id: number): PendingKeyExchange | undefined {
    const entry = this.pending.get(id);
    return entry !== undefined && entry.until >= this.clock() ? entry.exchange : undefined;
  }

  /** Forgets a completed exchange. */
  delete(id: number): void {
    this.pending.delete(id);
  }
}
