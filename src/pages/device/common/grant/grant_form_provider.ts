import { AppLock } from '@/global/app_lock';
import { API } from '@/net/api';
import { AuthType, KeyType } from '@/net/api/auth_device_api';
import { ChangeNotifier } from '@/utils/change_notifier';
import { DateExt } from '@/utils/date';
import { Helper } from '@/utils/string';
import type { LockScreen } from '@/pages/device/common/lock';
import { PeriodInput, ValidTimeFormat } from '@/pages/device/common/validity';
import { alreadyGrantedAdvice } from './already_granted';

/** What one creation page hands out: the role, the key kind, and for a period the toast of its wrong order. */
export interface GrantKind {
  readonly authType: AuthType;
  readonly keyType: KeyType;
  /** The toast for a valid-from after the valid-to; only the pages with a period have one. */
  readonly orderRefusal?: string;
}

/** The list a creation page reloads after it created something. */
export interface RefreshableList {
  readonly bindDeviceId: string;
  refreshList(): void;
}

/**
 * One creation page of a key or an administrator: the recipient's name and phone and, unless
 * permanent, the period (from now for 24 hours at first). The inputs stay while the user switches tabs.
 */
export class GrantFormProvider extends ChangeNotifier {
  private _name = '';
  private _phone = '';
  readonly period = new PeriodInput(() => this.notifyListeners());

  constructor(
    private readonly _list: RefreshableList,
    readonly kind: GrantKind,
    private readonly _screen: Pick<LockScreen, 'toast' | 'loading' | 'showAlert'>,
  ) {
    super();
  }

  /** Whether the page picks a period (limited and single-use); a permanent grant starts when created. */
  get hasPeriod(): boolean {
    return this.kind.keyType !== KeyType.permanent;
  }

  get name(): string {
    return this._name;
  }

  setName(text: string): void {
    this._name = text;
    this.notifyListeners();
  }

  get phone(): string {
    return this._phone;
  }

  setPhone(text: string): void {
    this._phone = text;
    this.notifyListeners();
  }

  /**
   * The create button: checks the inputs (the first failure is toasted and nothing is sent), asks for
   * the phone's owner before a grant that gives lasting access (with the app lock on), creates
   * under the progress indicator and reloads the list. True when created, so the screen closes; a
   * refusal is toasted and the inputs stay.
   */
  async create(): Promise<boolean> {
    const problem = this._problem();
    if (problem !== undefined) {
      this._screen.toast(problem);
      return false;
    }
    const guarded = guardedGrant(this.kind);
    if (guarded !== undefined && !(await AppLock.instance.confirm(guarded))) return false;
    const { authType, keyType } = this.kind;
    const start = this.hasPeriod ? this.period.validFrom : new Date();
    const end = this.hasPeriod ? DateExt.format(this.period.validTo, ValidTimeFormat.minuteSent) : undefined;
    const { loading, toast } = this._screen;
    loading.show();
    const result = await API.authDevice.create(
      this._name,
      authType,
      this._list.bindDeviceId,
      keyType,
      this._phone,
      DateExt.format(start, ValidTimeFormat.minuteSent),
      end,
    );
    loading.dismiss();
    if (!result.isSuccess) {
      this._refused(result.message);
      return false;
    }
    toast('添加成功');
    this._list.refreshList();
    return true;
  }

  /** A refusal as a toast; one for someone who already holds a grant says what to do instead. */
  private _refused(message: string): void {
    const advice = alreadyGrantedAdvice(message, this.kind.authType);
    if (advice === undefined) this._screen.toast(message);
    else
      void this._screen.showAlert('提示', { content: advice, leftBtnTitle: null, rightBtnTitle: '我知道了' });
  }

  private _problem(): string | undefined {
    if (this._name === '') return '请输入名称';
    if (this._phone === '') return '请输入手机号';
    if (!Helper.isValidPhoneNumber(this._phone)) return '请输入正确的手机号';
    if (this.kind.orderRefusal !== undefined && this.period.reversed) return this.kind.orderRefusal;
    return undefined;
  }
}

/** What the app lock asks before a grant: a permanent key and any administrator give lasting access. */
function guardedGrant({ authType, keyType }: GrantKind): string | undefined {
  if (authType === AuthType.auth) return '添加授权管理员';
  return keyType === KeyType.permanent ? '发送永久钥匙' : undefined;
}
