import type { JsonValue } from '@/utils/json';
import { statusAlarming, statusEnded } from '@/pages/device/common';
import { pwdTypeLabel } from './pwd_type';

/** One password of the list. */
export class PasswordRecord {
  constructor(readonly json: JsonValue) {}

  get id(): string {
    return this.json.get('id').string;
  }

  get alias(): string {
    return this.json.get('alias').string;
  }

  get type(): string {
    return this.json.get('type').string;
  }

  /** The digits; may be empty. */
  get pwd(): string {
    return this.json.get('pwd').string;
  }

  get validTimeDesc(): string {
    return this.json.get('validTimeDesc').string;
  }

  /** A status note such as an expiry; empty when there is nothing to say. */
  get showStatusDesc(): string {
    return this.json.get('showStatusDesc').string;
  }

  /** Whether its status note says it no longer works. */
  get ended(): boolean {
    return statusEnded(this.showStatusDesc);
  }

  /** Whether its status note is drawn in red. */
  get alarming(): boolean {
    return statusAlarming(this.showStatusDesc);
  }

  /** The kind's label followed by the digits, each when present. */
  get typeLine(): string {
    return [pwdTypeLabel(this.type), this.pwd].filter((part) => part !== '').join(' ');
  }
}
