import { KeyType } from '@/net/api/auth_device_api';
import { GrantRecord, keyTypeLabel, roleLabel } from '@/pages/device/common/grant';

/** One Bluetooth key of the lock's key list. */
export class KeyRecord extends GrantRecord {
  /** The key's id for its detail. */
  get bleId(): string {
    return this.json.get('bleId').string;
  }

  /** The recipient's role: "admin", "auth" or "normal". */
  get holderRole(): string {
    return this.json.get('showAuthType').string;
  }

  /** The recipient's role as the list names it after the alias; empty for a plain key holder. */
  get roleLabel(): string {
    return roleLabel(this.holderRole);
  }

  get kindLabel(): string {
    return keyTypeLabel(this.json.get('bleKeyType').int);
  }

  /** Limited and single-use keys show their period; a permanent one does not. */
  get showsPeriod(): boolean {
    const keyType = this.json.get('bleKeyType').int;
    return keyType === KeyType.limit || keyType === KeyType.single;
  }
}
