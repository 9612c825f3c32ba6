import { type Biometrics, platformBiometrics } from '@/utils/biometrics';
import { ChangeNotifier } from '@/utils/change_notifier';
import { Storage } from '@/utils/prefs';

/** How long the app may stay in the background before it asks again, in seconds, with its label. */
export const LOCK_AFTER_CHOICES = [
  { label: '立即', value: 0 },
  { label: '1分钟', value: 60 },
  { label: '5分钟', value: 300 },
  { label: '15分钟', value: 900 },
] as const;
export type LockAfter = (typeof LOCK_AFTER_CHOICES)[number]['value'];
const DEFAULT_AFTER: LockAfter = 60;

/** Why the switch cannot be turned on. */
export const CANNOT_ASK = '手机未设置面容、指纹或锁屏密码，无法开启应用锁';

const ENABLED_KEY = 'app_lock';
const AFTER_KEY = 'app_lock_after';

/**
 * The app lock, off until the user turns it on: then the phone's owner check guards the app's return
 * from the background after the chosen time, and each action that cannot be undone or hands out
 * access (`confirm`). Turning it on or off asks too, so that someone else cannot switch it off.
 */
export class AppLock extends ChangeNotifier {
  private static _instance: AppLock | undefined;
  enabled = false;
  after: LockAfter = DEFAULT_AFTER;
  /** The app came back after the chosen time and the owner has not been confirmed since. */
  locked = false;
  /** Whether the phone can ask; absent until checked. */
  canAsk: boolean | undefined;
  private _leftAt: number | undefined;
  private _asking: Promise<boolean> | undefined;

  constructor(
    private readonly _biometrics: Biometrics,
    private readonly _storage: Storage = Storage.instance,
    private readonly _now: () => number = Date.now,
  ) {
    super();
  }

  /** The app's lock, on the platform's check; tests may replace it. */
  static get instance(): AppLock {
    AppLock._instance ??= new AppLock(platformBiometrics());
    return AppLock._instance;
  }

  static set instance(lock: AppLock) {
    AppLock._instance = lock;
  }

  /** Whether the setting is offered: on a phone, not in the web build. */
  get offered(): boolean {
    return this._biometrics.offered;
  }

  /** Reads the stored setting. */
  async load(): Promise<void> {
    this.enabled = this.offered && (await this._storage.getString(ENABLED_KEY)) === 'on';
    const after = Number(await this._storage.getString(AFTER_KEY));
    this.after = LOCK_AFTER_CHOICES.find((c) => c.value === after)?.value ?? DEFAULT_AFTER;
    this.notifyListeners();
  }

  /** Checks whether the phone can ask, for the settings screen to explain a switch it cannot turn on. */
  async checkCanAsk(): Promise<boolean> {
    this.canAsk = await this._biometrics.canAsk();
    this.notifyListeners();
    return this.canAsk;
  }

  /** Turns the lock on or off once the owner confirmed; false when nothing changed. */
  async setEnabled(on: boolean): Promise<boolean> {
    if (on === this.enabled) return true;
    if (on && !(await this.checkCanAsk())) return false;
    if (!(await this._ask(on ? '开启应用锁' : '关闭应用锁'))) return false;
    this.enabled = on;
    await this._storage.setString(ENABLED_KEY, on ? 'on' : '');
    this.notifyListeners();
    return true;
  }

  /** Chooses the time in the background after which the app asks again; a longer time asks first. */
  async setAfter(after: LockAfter): Promise<boolean> {
    if (after > this.after && !(await this._ask('修改验证时间'))) return false;
    this.after = after;
    await this._storage.setString(AFTER_KEY, String(after));
    this.notifyListeners();
    return true;
  }

  /** Whether the action `reason` may go ahead: always with the lock off, else once the owner confirmed. */
  confirm(reason: string): Promise<boolean> {
    return this.enabled ? this._ask(reason) : Promise.resolve(true);
  }

  /** The app went to the background; the phone's own prompt sends it there too, which does not count. */
  wentAway(): void {
    if (this._asking === undefined) this._leftAt = this._now();
  }

  /** The app is back: after the chosen time it stays covered until the owner is confirmed. */
  cameBack(): void {
    const leftAt = this._leftAt;
    this._leftAt = undefined;
    if (!this.enabled || leftAt === undefined || this._now() - leftAt < this.after * 1000) return;
    this.locked = true;
    this.notifyListeners();
    void this.unlock();
  }

  /** Asks the owner to uncover the app. */
  async unlock(): Promise<void> {
    if (!(await this._ask('解锁智能门锁'))) return;
    this.locked = false;
    this.notifyListeners();
  }

  /** One question at a time: a second ask while the phone's prompt is up shares its answer. */
  private _ask(reason: string): Promise<boolean> {
    this._asking ??= this._biometrics.ask(reason).finally(() => (this._asking = undefined));
    return this._asking;
  }
}
