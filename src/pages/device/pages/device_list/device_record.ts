import type { JsonValue } from '@/utils/json';
import { listPowerIconLevel } from '@/pages/device/common';

/** One device record of the list: the signed-in user's authorisation for one lock. */
export class DeviceRecord {
  constructor(readonly json: JsonValue) {}

  get id(): string {
    return this.json.get('id').string;
  }

  get alias(): string {
    return this.json.get('alias').string;
  }

  get authType(): string {
    return this.json.get('authType').string;
  }

  get validTimeDesc(): string {
    return this.json.get('validTimeDesc').string;
  }

  get showStatusDesc(): string {
    return this.json.get('showStatusDesc').string;
  }

  get autoLockDesc(): string {
    return this.json.get('autoLockDesc').string;
  }

  get powerVolume(): number {
    return this.json.get('powerVolume').int;
  }

  /** The authorisation was deleted ("status" 4 or 5). */
  get deleted(): boolean {
    const status = this.json.get('status').int;
    return status === 4 || status === 5;
  }

  /** The authorisation's period is over. */
  get expired(): boolean {
    return this.json.get('timeout').bool;
  }

  /** An expired or deleted card offers its removal instead of opening the lock. */
  get removable(): boolean {
    return this.expired || this.deleted;
  }

  /** The question that offers the removal of a removable card. */
  get removalQuestion(): string {
    return `该设备${this.expired ? '已经过期' : '已经被删除'}，是否不再显示`;
  }

  /** The battery picture of the card, 1…5. */
  get powerIcon(): number {
    return listPowerIconLevel(this.powerVolume);
  }
}
