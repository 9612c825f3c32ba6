import type { ScreenNavigator } from '@/router/navigator';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { LockScreen } from '@/pages/device/common/lock';
import type { PasswordListProvider } from './password_list_provider';

export const NAME_MISSING = '请输入名称';
export const ADDED = '添加成功';

/** What every creation page holds: the user's name for the password, and the list to refresh. */
export abstract class PasswordFormProvider extends ChangeNotifier {
  private _name = '';

  constructor(readonly list: PasswordListProvider) {
    super();
  }

  /** The name as typed (it is sent untrimmed). */
  get name(): string {
    return this._name;
  }

  setName(text: string): void {
    this._name = text;
    this.notifyListeners();
  }

  /** "添加": checks the inputs and creates the password; the creation screen closes on success. */
  abstract onAdd(screen: LockScreen, navigator: ScreenNavigator): Promise<void>;

  /** After a creation: the toast, the creation screen closed, the list reloaded. */
  protected added(screen: LockScreen, navigator: ScreenNavigator): void {
    screen.toast(ADDED);
    navigator.pop();
    this.list.refreshList();
  }
}
