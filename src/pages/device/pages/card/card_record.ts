import type { JsonValue } from '@/utils/json';
import { statusAlarming, statusEnded } from '@/pages/device/common';

/** One IC card as the server lists it. */
export class CardRecord {
  constructor(private readonly _json: JsonValue) {}

  get id(): string {
    return this._json.get('id').string;
  }

  /** The user's name for the card. */
  get alias(): string {
    return this._json.get('alias').string;
  }

  /** The server's description of the period. */
  get validTimeDesc(): string {
    return this._json.get('validTimeDesc').string;
  }

  /** A status note such as an expiry; empty when there is nothing to say. */
  get showStatusDesc(): string {
    return this._json.get('showStatusDesc').string;
  }

  /** Whether the period is over. */
  get timeout(): boolean {
    return this._json.get('timeout').bool;
  }

  /** Whether it no longer works: its period is over, or its status note says so. */
  get ended(): boolean {
    return this.timeout || statusEnded(this.showStatusDesc);
  }

  /** Whether its status note is drawn in red: it has ended, or awaits the lock. */
  get alarming(): boolean {
    return this.timeout || statusAlarming(this.showStatusDesc);
  }
}
