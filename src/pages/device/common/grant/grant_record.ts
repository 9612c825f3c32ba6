import type { JsonValue } from '@/utils/json';

/**
 * One authorisation of another person for the lock, as a list shows it: a Bluetooth key or a
 * delegated administrator.
 */
export class GrantRecord {
  constructor(readonly json: JsonValue) {}

  get alias(): string {
    return this.json.get('alias').string;
  }

  /** The server's description of the period ("from~to", or "永久"). */
  get validTimeDesc(): string {
    return this.json.get('validTimeDesc').string;
  }

  /** Why the authorisation is not in force ("已过期", "已被管理员删除"…); empty while it is. */
  get showStatusDesc(): string {
    return this.json.get('showStatusDesc').string;
  }

  /** Deleted ("status" 4 or 5) or past its period: the status is drawn in red. */
  get isAlarming(): boolean {
    const status = this.json.get('status').int;
    return status === 4 || status === 5 || this.json.get('timeout').bool;
  }
}
