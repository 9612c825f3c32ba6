import { API } from '@/net/api';
import type { ApiResult } from '@/net/api_result';
import type { JsonValue } from '@/utils/json';
import type { LockScreen } from '@/pages/device/common/lock';
import { RecordDetailProvider } from '@/pages/device/common';
import { validTimeDescLines } from '@/pages/device/common/validity';
import type { RefreshableList } from './grant_form_provider';

/**
 * The record of one key or administrator, loaded at once, and its changes: name, period, deletion.
 * Every change is a server call; nothing is sent to the lock.
 */
export abstract class GrantDetailProvider extends RecordDetailProvider {
  /** The loaded record. */
  data: JsonValue | undefined;

  /** `fetch` asks the server for the record's detail. */
  constructor(
    readonly list: RefreshableList,
    fetch: () => Promise<ApiResult>,
  ) {
    super(fetch);
    queueMicrotask(() => void this._load());
  }

  /** The authorisation's id, which every change names. */
  abstract get authId(): string;

  /** Reads a text of the record; empty while none is loaded. */
  text(key: string): string {
    return this.data?.get(key).string ?? '';
  }

  /** The period with from and to on two lines. */
  get periodLines(): string {
    return validTimeDescLines(this.text('effectiveDateStr'));
  }

  /** Loads again; the record on screen stays meanwhile, and without one the indicator shows. */
  refresh(): Promise<void> {
    this.errorText = this.data === undefined ? undefined : '';
    this.notifyListeners();
    return this._load();
  }

  /**
   * Renames under the progress indicator; on success reloads the record and the list and answers
   * true (the name dialog closes), else toasts the refusal and answers false.
   */
  async rename(screen: Pick<LockScreen, 'toast' | 'loading'>, alias: string): Promise<boolean> {
    if (!(await this._change(screen, () => API.authDevice.updateAlias(this.authId, alias)))) return false;
    screen.toast('修改成功');
    void this.refresh();
    this.list.refreshList();
    return true;
  }

  /** The period as the period editor starts from: the start, and the end unless there is none. */
  get period(): { readonly validFrom: string; readonly validTo?: string } {
    const validTo = this.text('validTo');
    return { validFrom: this.text('validFrom'), validTo: validTo === '' ? undefined : validTo };
  }

  /** The period editor's save action: absent when saved, else the refusal's text. */
  async saveValidTime(validFrom: string, validTo: string | undefined): Promise<string | undefined> {
    const result = await API.authDevice.updateDate(this.authId, validTo, validFrom);
    return result.isSuccess ? undefined : result.message;
  }

  /** Deletes under the progress indicator and reloads the list; true when deleted (the screen closes). */
  async remove(screen: Pick<LockScreen, 'toast' | 'loading'>): Promise<boolean> {
    if (!(await this._change(screen, () => API.authDevice.delete(this.authId)))) return false;
    screen.toast('删除成功');
    this.list.refreshList();
    return true;
  }

  private async _change(
    { loading, toast }: Pick<LockScreen, 'toast' | 'loading'>,
    call: () => Promise<ApiResult>,
  ): Promise<boolean> {
    loading.show();
    const result = await call();
    loading.dismiss();
    if (!result.isSuccess) toast(result.message);
    return result.isSuccess;
  }

  protected override _take(data: JsonValue): void {
    this.data = data;
  }
}
