import type { ApiResult } from '@/net/api_result';
import { FutureChangeNotifier } from '@/utils/future_change_notifier';
import type { JsonValue } from '@/utils/json';

/** The state of a detail screen: one record loaded from the server, and how its last load went. */
export abstract class RecordDetailProvider extends FutureChangeNotifier {
  /** Absent while the first load runs, empty after a successful load, else the failure's text. */
  errorText: string | undefined;

  /** `fetch` asks the server for the record. */
  constructor(private readonly _fetch: () => Promise<ApiResult>) {
    super();
  }

  /** Keeps a record the server gave. */
  protected abstract _take(data: JsonValue): void;

  /** Loads the record and notifies; a failed load keeps the last record and holds the failure's text. */
  protected async _load(): Promise<void> {
    const result = await this._fetch();
    if (result.isSuccess) {
      this.errorText = '';
      this._take(result.data);
    } else {
      this.errorText = result.message;
    }
    this.notifyListeners();
  }
}
