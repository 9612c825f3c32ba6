import { BLE, BLEState, BlueRequest, type ConnectableDevice, LinkMessage, TimeoutError } from 'lock_link';
import type { Subscription } from 'rxjs';
import { Auth } from '@/global/auth';
import { KeptData } from '@/global/kept_data';
import { LockShortcuts } from '@/global/lock_shortcuts';
import { API } from '@/net/api';
import { FutureChangeNotifier } from '@/utils/future_change_notifier';
import type { JsonValue } from '@/utils/json';
import { globalLogger } from '@/utils/log';
import { type ClockCalibration, shouldShowCalibrationAlert, showCalibrationAlert } from './calibration_alert';
import { connectWithin } from './connect_lock';
import type { LockScreen } from './lock_screen';
import { BlueDeviceState } from './blue_device_state';
import { withRefreshTime } from './refresh_stamp';
import { Send } from './send';
import { clockShown } from './status_confirmation';
import { openingShown } from './opening_confirmation';
import { UNCONFIRMED } from './unconfirmed';
import {
  canRepeatOpening,
  KEY_REFUSED_CODE,
  KEY_WITHDRAWN,
  keyRefusal,
  reportSingleUse,
} from './single_use_key';

/** How long the state button shows the opened lock after "开锁成功". */
const OPENED_SHOWN_MS = 2000;

/**
 * How long the link may stay unused while one of the lock's management screens is open before the
 * phone lets go of it: a lock takes one phone at a time, and a family member at the door needs it.
 */
export const MANAGEMENT_IDLE_MS = 15_000;
const IDLE_CHECK_MS = 1000;

/** Why an attempt ended without a lock when no scan found it: out of reach, or held by another phone. */
export const LOCK_NOT_FOUND = '附近未找到门锁，请靠近门锁后重试；门锁也可能正与其他手机连接';

/** A connection attempt in flight, with the switch that stops it. */
interface Connecting {
  readonly stop: AbortController;
  readonly done: Promise<void>;
}

/**
 * The state of one lock's screens: its record from the server, the phone's adapter state, the link
 * state and the connected device. It connects whenever Bluetooth is on; every screen of the lock
 * reads the record and relays commands through it (`Value`, `Send`).
 */
export class LockDetailProvider extends FutureChangeNotifier implements ClockCalibration {
  /** Absent while loading, empty once loaded, else the failure of the last load. */
  errorText: string | undefined;
  /** The lock record ("data" of the device detail). */
  data: JsonValue | undefined;
  bleStateSubscription: Subscription | undefined;
  bleState: BLEState | undefined;
  deviceState: BlueDeviceState | undefined;
  /** The connected lock, held until the adapter leaves `on` or the screen closes. */
  device: ConnectableDevice | undefined;
  /** The record is the one kept from the last successful load: the server could not be reached. */
  offline = false;
  /** True for a moment after the lock opened, so the state button shows it besides the toast. */
  justOpened = false;
  /** Why the last connection attempt ended without a lock; absent after a connection or while trying. */
  connectFailure: string | undefined;
  private _connecting: Connecting | undefined;
  /** Management screens of the lock open above the detail screen. */
  private _managing = 0;
  private _idleCheck: ReturnType<typeof setInterval> | undefined;
  private _linkSubscription: Subscription | undefined;
  private _openedTimer: ReturnType<typeof setTimeout> | undefined;
  /** Where to open the lock once the first connection attempt ends, for a start from a link. */
  private _openOnArrival: LockScreen | undefined;

  /** Starts loading the record of the device-list entry `deviceId` at once. */
  constructor(
    readonly deviceId: string,
    readonly ble: BLE = BLE.instance,
    private readonly _kept: KeptData = KeptData.instance,
    private readonly _shortcuts: LockShortcuts = LockShortcuts.instance,
  ) {
    super();
    void this._request(deviceId);
  }

  /** The lock's MAC text. */
  get mac(): string {
    return this.data?.get('mac').string ?? '';
  }

  /** The open command (Base64). */
  get openCmd(): string {
    return this.data?.get('bleKey').string ?? '';
  }

  /** The warning of the red banner; empty for none. */
  get autoLockDesc(): string {
    return this.data?.get('autoLockDesc').string ?? '';
  }

  /**
   * Loads the record and keeps it with its open command; when the server cannot be reached, the kept
   * one stands in, so the lock still opens. A record the server refused is no longer kept.
   */
  async _request(deviceId: string, isRefresh = false): Promise<void> {
    const result = await API.device.detail(deviceId);
    const owner = Auth.singleton.userId;
    const kept = result.isUnreachable ? await this._kept.detail(owner, deviceId) : undefined;
    const loaded = withRefreshTime(result.data, new Date());
    if (result.isSuccess) void this._kept.saveDetail(owner, deviceId, loaded);
    else if (result.isBusinessError) void this._kept.removeDetail(deviceId);
    if (!result.isSuccess && kept === undefined) {
      this.errorText = result.message;
      this.notifyListeners();
      return;
    }
    // A refresh while offline keeps the record on screen; only a first load takes the kept one.
    if (kept !== undefined && isRefresh && this.data !== undefined) return;
    this.errorText = '';
    this.data = kept ?? loaded;
    this.offline = kept !== undefined;
    this.notifyListeners();
    if (!isRefresh && !this.disposed) this._initState();
  }

  /** Reloads the record; the screen keeps its content meanwhile. */
  refresh(): Promise<void> {
    return this._request(this.deviceId, true);
  }

  /** Sets the lock's clock to the phone's; a lost answer is settled by reading the lock's clock. */
  fixTime(): Promise<string | undefined> {
    return Send.fixTime(this, clockShown);
  }

  /**
   * Opens the lock as soon as it is connected, without a tap, telling `screen` the outcome; an attempt
   * that found no lock, or Bluetooth off, says so instead. Only the first attempt counts.
   */
  openOnArrival(screen: LockScreen): void {
    this._openOnArrival = screen;
  }

  private _arrived(device: ConnectableDevice | undefined): void {
    const screen = this._openOnArrival;
    this._openOnArrival = undefined;
    if (!screen || this.disposed) return;
    if (device) void this.openLock(screen);
    else screen.toast(this.connectFailure ?? '连接蓝牙设备失败，请稍后重试');
  }

  _initState(): void {
    this.bleStateSubscription = this.ble.bleState.subscribe((state) => this._onBleState(state));
  }

  private _onBleState(state: BLEState): void {
    this.bleState = state;
    if (state === BLEState.on) {
      this.deviceState = BlueDeviceState.loading;
      this.connectFailure = undefined;
      void this._tryConnect();
    } else {
      if (state === BLEState.off && this._openOnArrival) {
        this._openOnArrival.toast('未打开手机蓝牙');
        this._openOnArrival = undefined;
      }
      this._stopConnecting();
      this.deviceState = undefined;
      this._hold(undefined);
    }
    this.notifyListeners();
  }

  /**
   * Connects within 60 s and holds the device; the link state becomes normal, or failed when that
   * failed or no scan found the lock. Calls while an attempt runs share it.
   */
  _tryConnect(): Promise<void> {
    this._connecting ??= this._connect();
    return this._connecting.done;
  }

  /** Connects again after a failure. */
  connectBluetooth(): Promise<void> {
    this.connectFailure = undefined;
    this.updateDeviceState(BlueDeviceState.loading);
    return this._tryConnect();
  }

  /**
   * Follows a management screen of the lock from its opening until `closed` settles: while any is
   * open, a link unused for `MANAGEMENT_IDLE_MS` is let go (the next command connects again), and
   * back on the detail screen the lock is connected again for opening.
   */
  whileManaging(closed: Promise<unknown>): void {
    this._managing++;
    this._idleCheck ??= setInterval(() => this._letGoWhenIdle(), IDLE_CHECK_MS);
    void closed.finally(() => {
      this._managing--;
      if (this._managing > 0 || this.disposed) return;
      clearInterval(this._idleCheck);
      this._idleCheck = undefined;
      if (this.bleState === BLEState.on && !this.device && !this._connecting) void this.connectBluetooth();
    });
  }

  private _letGoWhenIdle(): void {
    const device = this.device;
    if (!device || device.inUse || this._connecting) return;
    if (Date.now() - device.lastUsedAt < MANAGEMENT_IDLE_MS) return;
    globalLogger.info('idle link let go');
    this._hold(undefined);
    this.updateDeviceState(BlueDeviceState.failed);
    void this.ble.release(device);
  }

  updateDeviceState(state: BlueDeviceState): void {
    this.deviceState = state;
    this.notifyListeners();
  }

  /** Opens the lock with the record's open command, telling the user the outcome. */
  async openLock(screen: LockScreen): Promise<void> {
    this._endOpened();
    this.updateDeviceState(BlueDeviceState.opening);
    if (!(await this.ble.isOn().catch(() => false))) {
      screen.toast('未打开手机蓝牙');
      this.bleState = BLEState.off;
      this.notifyListeners();
      return;
    }
    if (this.bleState !== BLEState.on) {
      screen.toast('蓝牙未连接');
      return;
    }
    const device = await Send.getConnectedDevice(this);
    if (!device) {
      screen.toast(this.connectFailure ?? '连接蓝牙设备失败，请稍后重试');
      return;
    }
    this.updateDeviceState(BlueDeviceState.opening);
    await this._open(screen, device);
    this.updateDeviceState(device.isConnected ? BlueDeviceState.normal : BlueDeviceState.failed);
  }

  private async _open(screen: LockScreen, device: ConnectableDevice): Promise<void> {
    // The server gives no opening command for a key out of force; its status line says why.
    if (this.openCmd === '') {
      screen.toast(this.data?.get('showStatusDesc').string || KEY_WITHDRAWN);
      return;
    }
    const result = await BlueRequest.sendCommand(device, this.openCmd, canRepeatOpening(this)).catch(
      (error: unknown) => (error instanceof Error ? error : new Error('开锁失败')),
    );
    if (result instanceof Error) screen.toast(result.message);
    else if (result === undefined) await this._settleUnanswered(screen);
    else if (result.isSuccess) this._opened(screen);
    else if (shouldShowCalibrationAlert(result)) void showCalibrationAlert(screen, this);
    else if (result?.response.resultCode === KEY_REFUSED_CODE) {
      screen.toast(keyRefusal(this));
      void reportSingleUse(this);
    } else screen.toast(result?.errorMessage ?? '开锁失败');
  }

  /** `logsRead`: the lock's log already went to the server, as when it settled an unanswered opening. */
  private _opened(screen: LockScreen, logsRead = false): void {
    screen.toast('开锁成功');
    this._showOpened();
    this._offerOnIcon();
    void reportSingleUse(this, logsRead);
  }

  /** The open command went out and no answer came: the lock's log says whether the door opened. */
  private async _settleUnanswered(screen: LockScreen): Promise<void> {
    const opened = await openingShown(this).catch(() => undefined);
    if (opened === true) this._opened(screen, true);
    else screen.toast(opened === false ? '开锁失败' : UNCONFIRMED);
  }

  /** The lock just opened becomes the first action on the app's icon. */
  private _offerOnIcon(): void {
    const bindDeviceId = this.data?.get('bindDeviceId').string ?? '';
    if (bindDeviceId !== '') void this._shortcuts.opened(bindDeviceId, this.data?.get('alias').string ?? '');
  }

  private _showOpened(): void {
    this.justOpened = true;
    this._openedTimer = setTimeout(() => {
      this._endOpened();
      this.notifyListeners();
    }, OPENED_SHOWN_MS);
  }

  private _endOpened(): void {
    clearTimeout(this._openedTimer);
    this._openedTimer = undefined;
    this.justOpened = false;
  }

  /** Stops following the adapter and connecting, and disconnects the device, freeing the lock. */
  override dispose(): void {
    this._endOpened();
    clearInterval(this._idleCheck);
    this.bleStateSubscription?.unsubscribe();
    this._linkSubscription?.unsubscribe();
    this._stopConnecting();
    if (this.device) void this.ble.release(this.device);
    void Promise.resolve()
      .then(() => this.ble.stop())
      .catch(() => undefined);
    super.dispose();
  }

  private _connect(): Connecting {
    const stop = new AbortController();
    const done = connectWithin(this.ble, this.mac, stop.signal)
      .then(
        (device) => {
          // A lock connected just as the screen closed is not kept either.
          if (this.disposed && device) void this.ble.release(device);
          if (stop.signal.aborted) return;
          this._hold(device);
          this.deviceState = device ? BlueDeviceState.normal : BlueDeviceState.failed;
          this.connectFailure = device ? undefined : LOCK_NOT_FOUND;
        },
        (error: unknown) => {
          if (stop.signal.aborted) return;
          if (error instanceof TimeoutError) globalLogger.severe('connect timeout');
          else globalLogger.warning(`connect failed: ${String(error)}`);
          this.deviceState = BlueDeviceState.failed;
          this.connectFailure = connectFailureText(error);
        },
      )
      .finally(() => {
        if (this._connecting?.stop === stop) this._connecting = undefined;
        this.notifyListeners();
        if (!stop.signal.aborted) this._arrived(this.device);
      });
    return { stop, done };
  }

  /** Holds `device` and follows its link, so that a lock that went out of reach shows it at once. */
  private _hold(device: ConnectableDevice | undefined): void {
    this._linkSubscription?.unsubscribe();
    this.device = device;
    this._linkSubscription = device?.linkUp.subscribe((up) => this._onLink(up));
  }

  /** A lost link while idle offers to reconnect; a link a relay got back makes the lock ready again. */
  private _onLink(up: boolean): void {
    if (!up && this.deviceState === BlueDeviceState.normal) this.updateDeviceState(BlueDeviceState.failed);
    else if (up && this.deviceState === BlueDeviceState.failed)
      this.updateDeviceState(BlueDeviceState.normal);
  }

  private _stopConnecting(): void {
    this._connecting?.stop.abort();
    this._connecting = undefined;
  }
}

/** What the user is told when an attempt failed: the link's own text, except for a lock not found in time. */
function connectFailureText(error: unknown): string {
  if (error instanceof TimeoutError || !(error instanceof Error)) return LOCK_NOT_FOUND;
  return error.message === '' || error.message === LinkMessage.notFound ? LOCK_NOT_FOUND : error.message;
}
