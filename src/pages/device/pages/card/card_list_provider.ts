import { CmdType } from 'lock_link';
import { API } from '@/net/api';
import type { ApiResult } from '@/net/api_result';
import type { PageOutcome, PageQuery } from '@/utils/paged_provider';
import { KeyRecordSync, LockRecordListProvider } from '@/pages/device/common';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { type Confirmation, Send } from '@/pages/device/common/lock';
import { CardEnrolment, ENROLMENT_TIMING, type EnrolmentTiming } from './card_enrolment';
import { CardRecord } from './card_record';
import type { CardScreen } from './card_screen';

/** The IC cards of one lock, page by page and searchable, and the relay of their commands. */
export class CardListProvider extends LockRecordListProvider<CardRecord> {
  /** Aborts when the list screen closes: an enrolment still waiting for the lock then ends unseen. */
  private readonly _open = new AbortController();

  /**
   * Starts its first load at once, and with the lock connected brings the server up to date with the
   * lock; `toast` shows the search's refusals.
   */
  constructor(
    lock: LockDetailProvider,
    toast: (text: string) => void,
    private readonly _timing: EnrolmentTiming = ENROLMENT_TIMING,
  ) {
    super(lock, toast);
    void KeyRecordSync.run(lock).then((synced) => {
      if (synced && !this.disposed) void this.request();
    });
  }

  /**
   * Relays a card command: absent on success, else the text ("" when the calibration offer spoke);
   * `confirm` finds out what the lock did when its answer is lost.
   */
  sendRequest(
    screen: CardScreen,
    reply: Promise<ApiResult>,
    confirm?: Confirmation,
  ): Promise<string | undefined> {
    return Send.sendRequest(this.lock, screen, reply, CmdType.lockCmd, false, confirm);
  }

  /**
   * Enrols a card with the pending add-card reply: absent when it was enrolled, or when the list
   * screen closed or `signal` aborted meanwhile (nothing is to be shown then); else the text to show.
   */
  addICCard(
    screen: CardScreen,
    reply: Promise<ApiResult>,
    signal?: AbortSignal,
  ): Promise<string | undefined> {
    const stop = signal ? AbortSignal.any([this._open.signal, signal]) : this._open.signal;
    return new CardEnrolment(this.lock, screen, stop, this._timing).run(reply);
  }

  override dispose(): void {
    this._open.abort();
    super.dispose();
  }

  protected override async fetchPage(
    query: PageQuery,
    signal: AbortSignal,
  ): Promise<PageOutcome<CardRecord>> {
    const keyword = this.keyword;
    const result = await API.card.listPages(
      { ...query, bindDeviceId: this.bindDeviceId, ...(keyword === undefined ? {} : { keyword }) },
      { signal },
    );
    if (!result.isSuccess) return { failure: result.message };
    const data = result.data;
    return {
      records: data.get('records').list.map((json) => new CardRecord(json)),
      total: data.get('total').int,
    };
  }
}
