import { GrantRecord } from '@/pages/device/common/grant';

/** One delegated administrator of the lock's administrator list. */
export class AuthRecord extends GrantRecord {
  /** The authorisation's id, for its detail and every change. */
  get id(): string {
    return this.json.get('id').string;
  }
}
