import type { ApiResult } from '@/net/api_result';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { JsonValue } from '@/utils/json';

/** One validity-length choice: its label and its length in months. */
export class DateItem {
  constructor(
    readonly title: string,
    readonly value: number,
  ) {}

  /** Reads a server choice {"label", "value"}. */
  static fromJson(json: JsonValue): DateItem {
    return new DateItem(json.get('label').string, json.get('value').int);
  }
}

/** The choices offered until the server has answered, or when it could not. */
export const DEFAULT_DATE_ITEMS: readonly DateItem[] = [
  new DateItem('1月', 1),
  new DateItem('2月', 2),
  new DateItem('3月', 3),
  new DateItem('半年', 6),
  new DateItem('1年', 12),
];

/** The list of validity-length choices shared by every screen, loaded once it is created. */
export class ConfigProvider extends ChangeNotifier {
  private _items: readonly DateItem[] | undefined;

  /** `dateItems` is the server call for the choices (`ConfigAPI.dateItems`). */
  constructor(private readonly _dateItems: () => Promise<ApiResult>) {
    super();
    void this.refresh();
  }

  /** The server's choices, or the default ones while none are loaded. */
  get dateList(): readonly DateItem[] {
    return this._items ?? DEFAULT_DATE_ITEMS;
  }

  /** Loads the choices again; a failed answer keeps what was there. */
  async refresh(): Promise<void> {
    const result = await this._dateItems();
    if (!result.isSuccess) return;
    this._items = result.data.list.map((json) => DateItem.fromJson(json));
    this.notifyListeners();
  }
}
