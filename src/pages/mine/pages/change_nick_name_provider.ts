import { Auth } from '@/global/auth';
import { API } from '@/net/api';
import type { ScreenNavigator } from '@/router/navigator';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { LoginEffects } from '@/pages/login';
import { withLoading } from '@/pages/login';

/** The longest nickname the server takes, in user-perceived characters; the field refuses more. */
export const NICKNAME_MAX_LENGTH = 20;

/** The nickname being edited, starting with the current one. */
export class ChangeNickNameProvider extends ChangeNotifier {
  private _nickname = Auth.singleton.nickName;

  constructor(private readonly _effects: LoginEffects) {
    super();
  }

  get nickname(): string {
    return this._nickname;
  }

  setNickname(text: string): void {
    this._nickname = text;
    this.notifyListeners();
  }

  get canConfirm(): boolean {
    return this._nickname !== '';
  }

  /** "确认": renames the user, keeps the name the server answered and closes the screen with true. */
  async onTapConfirm(navigator: ScreenNavigator): Promise<void> {
    if (!this.canConfirm) return;
    const auth = Auth.singleton;
    const call = () => API.auth.editUserInfo(this._nickname, auth.userId ?? '');
    const result = await withLoading(this._effects, call);
    if (!result.isSuccess) return;
    auth.setNickName(result.data.get('nickname').stringOrUndefined);
    this._effects.toast('修改成功');
    navigator.pop(true);
  }
}
