/*
 * Asks the server for one page of a lock's administrators, narrowed by the binding id and keyword
 * held in the base class, and wraps each JSON entry in an AuthRecord.
 */
import { API } from '@/net/api';
import type { PageOutcome, PageQuery } from '@/utils/paged_provider';
import { LockRecordListProvider } from '@/pages/device/common';
import { AuthRecord } from './auth_record';

/** The delegated administrators of a lock, page by page, searchable by a keyword. */
export class AuthListProvider extends LockRecordListProvider<AuthRecord> {
  protected override async fetchPage(
    query: PageQuery,
    signal: AbortSignal,
  ): Promise<PageOutcome<AuthRecord>> {
    const result = await API.authDevice.listPages(
      { ...query, bindDeviceId: this.bindDeviceId, keyword: this.keyword },
      { signal },
    );
    // A refused request becomes an outcome carrying its message, so records and total are read
    // from successful replies only.
    if (!result.isSuccess) return { failure: result.message };
    const data = result.data;
    return {
      records: data.get('records').list.map((json) => new AuthRecord(json)),
      total: data.get('total').int,
    };
  }
}
