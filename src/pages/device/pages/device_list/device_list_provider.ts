import { API } from '../../../../net/api';
import type { AlertPresenter } from '../../../../utils/blue_state_provider';
import { PagedProvider, type PageOutcome, type PageQuery } from '../../../../utils/paged_provider';
import { SearchFilterMixin } from '../../common/search/search_filter_mixin';
import { DeviceRecord } from './device_record';

/** The kit's feedback the list uses: toasts, the progress indicator and the alert. */
export interface DeviceListEffects {
  readonly toast: (text: string) => void;
  readonly loading: { show(): void; dismiss(): void };
  readonly showAlert: AlertPresenter;
}

/** The locks the signed-in user may operate, page by page, searchable by a keyword. */
export class DeviceListProvider extends PagedProvider<DeviceRecord> {
  readonly search: SearchFilterMixin;

  /** Starts its first load at once. */
  constructor(private readonly _effects: DeviceListEffects) {
    super(true);
    this.search = new SearchFilterMixin(this, _effects.toast);
  }

  /** The keyword set by the last search, absent before the first. */
  get keyword(): string | undefined {
    return this.search.keyword;
  }

  /** The search button's change action. */
  onSearch(text: string): void {
    this.search.onSearch(text);
  }

  refreshList(): void {
    this.search.refreshList();
  }

  protected override async fetchPage(
    query: PageQuery,
    signal: AbortSignal,
  ): Promise<PageOutcome<DeviceRecord>> {
    const result = await API.device.deviceList({ ...query, searchKey: this.keyword }, { signal });
    if (!result.isSuccess) return { failure: result.message };
    const data = result.data;
    return {
      records: data.get('records').list.map((json) => new DeviceRecord(json)),
      total: data.get('total').int,
    };
  }

  /**
   * Asks whether to stop showing an expired or deleted device and, when the user agrees, deletes the
   * authorisation and reloads the list; a failed deletion leaves the card in place.
   */
  async offerRemoval(record: DeviceRecord): Promise<void> {
    const confirmed = await this._effects.showAlert('提示', { content: record.removalQuestion });
    if (confirmed !== true) return;
    const { loading, toast } = this._effects;
    loading.show();
    const result = await API.authDevice.delete(record.id);
    loading.dismiss();
    if (!result.isSuccess) {
      toast(result.message);
      return;
    }
    toast('删除成功!');
    this.refreshList();
  }
}
