import { Auth } from '@/global/auth';
import { KeptData } from '@/global/kept_data';
import { LockShortcuts } from '@/global/lock_shortcuts';
import { API } from '@/net/api';
import type { JsonValue } from '@/utils/json';
import type { AlertPresenter } from '@/utils/blue_state_provider';
import type { PageOutcome, PageQuery } from '@/utils/paged_provider';
import { SearchablePagedProvider } from '@/pages/device/common/search';
import { DeviceRecord } from './device_record';

/** How long the paging pauses before the pages loaded meanwhile are kept. */
const KEEP_PAUSE_MS = 1000;

/** The kit's feedback the list uses: toasts, the progress indicator and the alert. */
export interface DeviceListEffects {
  readonly toast: (text: string) => void;
  readonly loading: { show(): void; dismiss(): void };
  readonly showAlert: AlertPresenter;
}

/** The locks the signed-in user may operate, page by page, searchable by a keyword. */
export class DeviceListProvider extends SearchablePagedProvider<DeviceRecord> {
  /** The rows are the kept list of the last successful load: the server could not be reached. */
  offline = false;
  /** The rows are the server's whole first page, unfiltered: what the next start shows first. */
  freshFirstPage = false;
  // The unfiltered list as loaded so far, kept after each page; and, at start, the kept list to show
  // until the server answers.
  private _loaded: JsonValue[] = [];
  private _startWith: JsonValue[] | undefined;
  private _keepTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Starts its first load at once: the kept list first, when there is one, so the rows are there
   * without waiting for the server, whose list then replaces it.
   */
  constructor(
    private readonly _effects: DeviceListEffects,
    private readonly _kept: KeptData = KeptData.instance,
    private readonly _shortcuts: LockShortcuts = LockShortcuts.instance,
  ) {
    super(_effects.toast);
    queueMicrotask(() => void this._firstLoad());
  }

  private async _firstLoad(): Promise<void> {
    const kept = await this._kept.deviceList(Auth.singleton.userId);
    if (kept !== undefined && kept.length > 0 && !this.loaded) {
      this._startWith = kept;
      await this.request();
      this._startWith = undefined;
    }
    void this.request();
  }

  protected override async fetchPage(
    query: PageQuery,
    signal: AbortSignal,
  ): Promise<PageOutcome<DeviceRecord>> {
    this.freshFirstPage = false;
    if (this._startWith !== undefined) return keptPage(this._startWith);
    const keyword = this.keyword;
    const unfiltered = keyword === undefined || keyword === '';
    const result = await API.device.deviceList({ ...query, searchKey: keyword }, { signal });
    if (!result.isSuccess) {
      const kept =
        result.isUnreachable && unfiltered && query.pageIdx === 1 ? await this._keptList() : undefined;
      this.offline = kept !== undefined;
      return kept === undefined ? { failure: result.message } : keptPage(kept);
    }
    this.offline = false;
    const records = result.data.get('records').list;
    const total = result.data.get('total').int;
    if (unfiltered && !signal.aborted) this._keep(query.pageIdx, records, total);
    this.freshFirstPage = unfiltered && query.pageIdx === 1;
    return { records: records.map((json) => new DeviceRecord(json)), total };
  }

  private _keptList(): Promise<JsonValue[] | undefined> {
    return this._kept.deviceList(Auth.singleton.userId);
  }

  /**
   * Keeps the list loaded so far; once the last page is in, locks no longer listed lose their records
   * and their actions on the app icon.
   * The first and the last page are written at once; the pages between, while the reader scrolls
   * through them, are written together once the paging pauses, rather than the whole list again after
   * every page.
   */
  private _keep(page: number, records: readonly JsonValue[], total: number): void {
    if (page === 1) this._loaded = [];
    this._loaded.push(...records);
    clearTimeout(this._keepTimer);
    const complete = page >= total;
    const write = () => void this._kept.saveDeviceList(Auth.singleton.userId, [...this._loaded], complete);
    if (page === 1 || complete) write();
    else this._keepTimer = setTimeout(write, KEEP_PAUSE_MS);
    if (complete) void this._shortcuts.listed(aliasesOf(this._loaded));
  }

  override dispose(): void {
    clearTimeout(this._keepTimer);
    super.dispose();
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

/** The aliases of the listed locks by their `bindDeviceId`. */
function aliasesOf(records: readonly JsonValue[]): Map<string, string> {
  return new Map(records.map((r) => [r.get('bindDeviceId').string, r.get('alias').string]));
}

/** The kept records as one page, the only one. */
function keptPage(records: readonly JsonValue[]): PageOutcome<DeviceRecord> {
  return { records: records.map((json) => new DeviceRecord(json)), total: 1 };
}
