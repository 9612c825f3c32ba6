import { API } from '@/net/api';
import { LOCK_KEPT_CARD, PENDING_CARD } from '@/net/api/extension_calls';
import type { ApiResult } from '@/net/api_result';
import { JsonValue } from '@/utils/json';
import {
  KeyRecordSync,
  RecordDetailProvider,
  deleteRetiredCredential,
  deletePendingCredential,
  isPendingCredential,
} from '@/pages/device/common';
import { validTimeDescLines } from '@/pages/device/common/validity';
import { keysShow } from '@/pages/device/common/lock';
import type { CardListProvider } from './card_list_provider';
import type { CardScreen } from './card_screen';

const NONE = '--';

/**
 * The record of one IC card and what its detail screen does with it: renaming, a new period,
 * invalidation through the lock and deletion (through the lock while the lock has not confirmed the
 * card). Every change reloads the card and the list.
 */
export class ICDetailProvider extends RecordDetailProvider {
  data: JsonValue = JsonValue.empty;

  /** Starts loading the card at once; with the lock connected it reloads once the server is up to date with the lock. */
  constructor(
    readonly id: string,
    private readonly _list: CardListProvider,
  ) {
    super(() => API.card.detail(id));
    void this._load();
    void KeyRecordSync.run(_list.lock).then((synced) => {
      if (synced && !this.disposed) void this.refresh();
    });
  }

  get alias(): string {
    return this.data.get('alias').string;
  }

  /** The card number when the server gives it as a text, else "--". */
  get cardCode(): string {
    const code = this.data.get('cardCode');
    return code.isString && code.string !== '' ? code.string : NONE;
  }

  get validFrom(): string {
    return this.data.get('validFrom').string;
  }

  /** Absent for a permanent card. */
  get validTo(): string | undefined {
    return this.data.get('validTo').string || undefined;
  }

  /** The server's description of the period, from and to on two lines. */
  get validTimeDesc(): string {
    return validTimeDescLines(this.data.get('validTimeDesc').string);
  }

  /** Whether the period is over; its row is then read-only. */
  get timeout(): boolean {
    return this.data.get('timeout').bool;
  }

  /** The lock has not confirmed the enrolment: it may or may not hold the card, so only deleting it is safe. */
  get pending(): boolean {
    return isPendingCredential(this.data, PENDING_CARD);
  }

  /** Whether a new period may be set: the card is in its period and the lock holds it. */
  get periodEditable(): boolean {
    return !this.timeout && !this.pending;
  }

  get createUserName(): string {
    return this.data.get('createUserName').string || NONE;
  }

  get createDate(): string {
    return this.data.get('createDate').string;
  }

  /** The card is in force: it can be invalidated (otherwise deleted). */
  get canInvalid(): boolean {
    return this.data.get('showStatus').int === 1;
  }

  /** Reloads; the card stays on screen meanwhile. */
  refresh(): Promise<void> {
    this.errorText = '';
    return this._load();
  }

  /** The retry after a failed load: the indicator again, then a load. */
  retry(): Promise<void> {
    this.errorText = undefined;
    this.notifyListeners();
    return this._load();
  }

  /** Renames the card; true when the server took the name (the dialog then closes). */
  async rename(screen: CardScreen, alias: string): Promise<boolean> {
    const result = await this._withLoading(screen, () => API.card.updateAlias(this.id, alias));
    if (!result.isSuccess) {
      screen.toast(result.message);
      return false;
    }
    screen.toast('修改成功');
    await this._changed();
    return true;
  }

  /** Sends a new period through the lock: absent on success, else the text to show. */
  async saveValidTime(
    screen: CardScreen,
    validFrom: string,
    validTo: string | undefined,
  ): Promise<string | undefined> {
    await KeyRecordSync.idle(this._list.lock);
    return this._list.sendRequest(screen, API.card.getUpdateCardCmd(this.id, validTo, validFrom));
  }

  /** After a saved period: reloads the card and the list. */
  async onValidTimeSaved(): Promise<void> {
    await this._changed();
  }

  /** Invalidates the card at the lock; true when done (the screen then closes). */
  async invalidate(screen: CardScreen): Promise<boolean> {
    screen.loading.show();
    await KeyRecordSync.idle(this._list.lock);
    const text = await this._list.sendRequest(
      screen,
      API.card.getInvalidCardCmd(this.id),
      keysShow(async () => {
        const card = await API.card.detail(this.id);
        return card.isSuccess ? card.data.get('showStatus').int !== 1 : undefined;
      }),
    );
    screen.loading.dismiss();
    if (text !== undefined) {
      screen.toast(text);
      return false;
    }
    screen.toast('作废成功');
    this._list.refreshList();
    return true;
  }

  /**
   * Deletes the card's record, through the connected lock so that its slot there is freed; one awaiting
   * the lock's confirmation is deleted through the lock, so that a lock holding it forgets it. True when
   * done (the screen then closes).
   */
  async remove(screen: CardScreen): Promise<boolean> {
    screen.loading.show();
    const serverDelete = () => API.card.delete(this.id);
    const text = this.pending
      ? await deletePendingCredential(this._list.lock, screen, API.card.getDeleteCardCmd(this.id))
      : isPendingCredential(this.data, LOCK_KEPT_CARD)
        ? await deleteRetiredCredential(
            this._list.lock,
            () => API.card.getDeleteCardCmd(this.id),
            serverDelete,
          )
        : await serverDelete().then((result) => (result.isSuccess ? undefined : result.message));
    screen.loading.dismiss();
    if (text !== undefined) {
      screen.toast(text);
      return false;
    }
    screen.toast('删除成功');
    this._list.refreshList();
    return true;
  }

  private async _withLoading(screen: CardScreen, call: () => Promise<ApiResult>): Promise<ApiResult> {
    screen.loading.show();
    try {
      return await call();
    } finally {
      screen.loading.dismiss();
    }
  }

  private async _changed(): Promise<void> {
    this._list.refreshList();
    await this.refresh();
  }

  protected override _take(data: JsonValue): void {
    this.data = data;
  }
}
