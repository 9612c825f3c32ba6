/*
 * Fetches one page of a lock's keys and wraps each JSON record in a KeyRecord. The base class
 * supplies the page query, the lock's binding id and the keyword.
 */
import { API } from '@/net/api';
import type { PageOutcome, PageQuery } from '@/utils/paged_provider';
import { LockRecordListProvider } from '@/pages/device/common';
import { KeyRecord } from './key_record';

/** The Bluetooth keys of a lock, page by page, searchable by a keyword. */
export class KeyListProvider extends LockRecordListProvider<KeyRecord> {
  protected override async fetchPage(query: PageQuery, signal: AbortSignal): Promise<PageOutcome<KeyRecord>> {
    const result = await API.key.list(
      { ...query, bindDeviceId: this.bindDeviceId, keyword: this.keyword },
      { signal },
    );
    // A refusal is returned as the page's failure instead of thrown, so the base class can keep it
    // as the list's error.
    if (!result.isSuccess) return { failure: result.message };
    const data = result.data;
    return {
      records: data.get('records').list.map((json) => new KeyRecord(json)),
      total: data.get('total').int,
    };
  }
}
