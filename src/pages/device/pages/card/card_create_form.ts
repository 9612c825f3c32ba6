import { API } from '@/net/api';
import type { AddCardParameters } from '@/net/api/card_api';
import { ChangeNotifier } from '@/utils/change_notifier';
import { DateExt } from '@/utils/date';
import { PeriodInput, ValidTimeFormat } from '@/pages/device/common/validity';
import type { CardListProvider } from './card_list_provider';
import type { CardScreen } from './card_screen';
import { KeyRecordSync } from '@/pages/device/common';

/** The server's way of saying the card is already known; shown in an alert, not a toast. */
const EXISTS_MARK = '已经存在';

/**
 * The form of one creation tab: the card's name and, for a limited card, its period; "下一步" asks
 * the server for the add command and enrols the card at the lock. Closing the tab cancels the
 * enrolment, and nothing of its outcome is shown then.
 */
export class CardCreateForm extends ChangeNotifier {
  private _alias = '';
  readonly period: PeriodInput;
  private _running: AbortController | undefined;

  /** `limited` forms carry a period, from now to 24 hours later at first. */
  constructor(
    private readonly _list: CardListProvider,
    readonly limited: boolean,
    private readonly _screen: CardScreen,
    now = new Date(),
  ) {
    super();
    this.period = new PeriodInput(() => this.notifyListeners(), now);
  }

  get alias(): string {
    return this._alias;
  }

  setAlias(text: string): void {
    this._alias = text;
    this.notifyListeners();
  }

  /** Whether an enrolment is under way; a second press is ignored meanwhile. */
  get running(): boolean {
    return this._running !== undefined;
  }

  /** "下一步": checks the form and enrols the card; `close` leaves the creation screen on success. */
  async next(close: () => void): Promise<void> {
    if (this._running) return;
    const problem = this._problem();
    if (problem !== undefined) {
      this._screen.toast(problem);
      return;
    }
    const full = KeyRecordSync.slotsFull(this._list.lock, 'card');
    if (full !== undefined) {
      this._screen.toast(full);
      return;
    }
    const stop = new AbortController();
    this._running = stop;
    this.notifyListeners();
    const screen = this._screen;
    const reply = API.card.getAddCardCmd(this._fields());
    screen.loading.show();
    const text = await this._list.addICCard(screen, reply, stop.signal);
    if (stop.signal.aborted) return;
    this._running = undefined;
    this.notifyListeners();
    screen.loading.dismiss();
    if (text === undefined) {
      screen.toast('IC卡添加成功');
      this._list.refreshList();
      close();
    } else if (text.includes(EXISTS_MARK)) {
      void screen.showAlert('提示', { content: text, leftBtnTitle: null, rightBtnTitle: '我知道了' });
    } else if (text !== '') {
      screen.toast(text);
    }
  }

  /** The tab closed: the enrolment stops, and its outcome is not shown. */
  cancel(): void {
    this._running?.abort();
    this._running = undefined;
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }

  private _problem(): string | undefined {
    if (this._alias === '') return '请输入使用者名称';
    if (this.limited && this.period.reversed) return '失效时间需要大于生效时间';
    return undefined;
  }

  /** A permanent card starts at the press and has no end. */
  private _fields(): AddCardParameters {
    const base = { alias: this._alias, bindDeviceId: this._list.bindDeviceId };
    if (!this.limited) return { ...base, startTime: DateExt.format(new Date(), ValidTimeFormat.minuteSent) };
    return {
      ...base,
      startTime: DateExt.format(this.period.validFrom, ValidTimeFormat.minuteSent),
      endTime: DateExt.format(this.period.validTo, ValidTimeFormat.minuteSent),
    };
  }
}
