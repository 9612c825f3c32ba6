import type { LockDetailProvider } from '@/pages/device/common/lock';
import { Value } from '@/pages/device/common/lock';
import { SearchablePagedProvider } from '@/pages/device/common/search';

/**
 * A searchable paged list of one lock's records (keys, administrators, passwords, cards); creation
 * and detail screens call `refreshList` after each change they make.
 */
export abstract class LockRecordListProvider<T> extends SearchablePagedProvider<T> {
  /** Starts its first load at once; `toast` shows the search's refusals. */
  constructor(
    readonly lock: LockDetailProvider,
    toast: (text: string) => void,
  ) {
    super(toast, true);
  }

  /** The lock's binding id, which every call of these lists names. */
  get bindDeviceId(): string {
    return Value.bindDeviceId(this.lock);
  }
}
