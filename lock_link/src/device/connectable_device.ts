import { Observable, type Subscription, distinctUntilChanged, filter, map, share, skipWhile } from 'rxjs';
import { BlueResponseError } from '../base/blue_response_error';
import type { LockRequester } from '../base/lock_requester';
import type { RequestImpl } from '../base/request';
import { Response } from '../base/response';
import { ResponseTransformer, type ResponseEvent } from '../base/response_transformer';
import { ResultCode, ResultTip } from '../base/result_tip';
import {
  type BleCentral,
  type BleCharacteristicRef,
  BleConnectTimeoutError,
  type BlePeripheral,
  type BleService,
  LOCK_NOTIFY_CHARACTERISTIC_UUID,
  LOCK_SERVICE_UUID,
  LOCK_WRITE_CHARACTERISTIC_UUID,
} from '../ble/ble_central';
import { sameUuid } from '../ble/uuid';
import { TokenRequest } from '../protocol/token';
import { Uint8ListExt } from '../utils/byte';
import { log } from '../utils/log';
import { stringHash } from '../utils/hash';
import { TimeoutError, asError, withTimeout } from '../utils/timeout';
import { AnswerWaiter } from './answer_waiter';
import { connectInAttempts } from './connect_attempts';
import { LinkMessage } from './link_messages';
import { SerialQueue } from './serial_queue';
import { StreamFollower } from './stream_follower';

/** Time limits of the link. */
export const LinkTiming = {
  /** The platform connect. */
  connectMs: 30_000,
  /** Reaching a ready link before a send. */
  readyMs: 30_000,
  /** One answer. */
  answerMs: 5_000,
  /** Sendings of a repeatable request whose link was lost while its answer was awaited. */
  repeats: 3,
} as const;

export interface ConnectableDeviceOptions {
  /** The MAC text under which the facade stores the device. */
  readonly macStr?: string;
  /** For devices made from a scan result: whether the lock advertised that it accepts binding. */
  readonly canExchange?: boolean;
}

/**
 * One lock link: connection state, the lock's UART service, the connection token and the stream of
 * reassembled answers. Requests on one device run one at a time, in call order.
 */
export class ConnectableDevice implements LockRequester {
  readonly macStr: string;
  readonly canExchange: boolean | undefined;
  notifyCharacteristic: BleCharacteristicRef | undefined;
  writeCharacteristic: BleCharacteristicRef | undefined;
  isConnected = false;
  token = 0;
  /** When the last operation on the link ended (ms since the epoch); the device's creation before any. */
  lastUsedAt = Date.now();
  private _running = 0;
  /** The last connection came up and was lost again before its token came. */
  private _lostBeforeToken = false;
  /** Let go by its holder: nothing connects it again on its own. */
  private _destroyed = false;
  /** A request is connecting the link again (`_connectUntilReady`). */
  private _reconnecting = false;

  private _valueStream: Observable<ResponseEvent> | undefined;
  /** Keeps the notification source subscribed between requests, so it is not replayed to each. */
  private _notifyHold: Subscription | undefined;
  private readonly _stateSubscription: Subscription;
  private readonly _queue = new SerialQueue();
  /** Requests made while a queued job runs (the token fetch of a connect) bypass the queue. */
  private readonly _direct: LockRequester = {
    request: (request, isToken = false, retry = 3) => this._request(request, isToken, retry),
  };

  constructor(
    readonly central: BleCentral,
    readonly device: BlePeripheral,
    options: ConnectableDeviceOptions = {},
  ) {
    this.macStr = options.macStr ?? '';
    this.canExchange = options.canExchange;
    log.info('new device initialed');
    this._stateSubscription = central
      .connectionState(device.id)
      .pipe(share())
      .subscribe({
        next: (state) => {
          this.isConnected = state === 'connected';
          log.info(`connected changed: ${state}`);
        },
        error: (error: unknown) =>
          log.warning(`connection state of ${device.id} failed: ${asError(error).message}`),
      });
  }

  /** Whether the platform reports the device connected: the current answer first, then each change. */
  get linkUp(): Observable<boolean> {
    return this.central.connectionState(this.device.id).pipe(
      map((state) => state === 'connected'),
      distinctUntilChanged(),
    );
  }

  /** The stream of response events of the current connection, once the notify characteristic is known. */
  get valueStream(): Observable<ResponseEvent> | undefined {
    return this._valueStream;
  }

  /** Whether an operation is queued or running on the link, a stream of answers included. */
  get inUse(): boolean {
    return this._running > 0;
  }

  /** Same class and same platform device id. */
  equals(other: unknown): boolean {
    return other instanceof ConnectableDevice && other.device.id === this.device.id;
  }

  get hashCode(): number {
    return stringHash(this.device.id);
  }

  /** The lock's UART service, or `undefined`; a failed discovery counts as no services. */
  async service(): Promise<BleService | undefined> {
    const services = await this.central.discoverServices(this.device.id).catch((): BleService[] => []);
    return services.find((service) => sameUuid(service.uuid, LOCK_SERVICE_UUID));
  }

  /**
   * Sends `request` and resolves with its answer within 5 s, or `undefined` (no answer, unreadable
   * answer). An answer with code 18 (invalid token) refreshes the token and repeats the request once.
   * Link failures reject with their message text.
   */
  request(request: RequestImpl, isToken = false, retry = 3): Promise<Response | undefined> {
    return this._run(() => this._request(request, isToken, retry));
  }

  /**
   * Sends `request` once and streams every answer that follows; the device stays held for this
   * caller until it unsubscribes. Frames not yet whole are skipped; other failures end the stream.
   */
  requestWithMultiResponse(request: RequestImpl): Observable<Response> {
    return new Observable<Response>((subscriber) => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      let closed = false;
      const waiter = new StreamFollower<ResponseEvent>((event) => {
        if (event instanceof Response) subscriber.next(event);
        else if (event instanceof BlueResponseError) log.severe(`request data failed: ${event}`);
        else subscriber.error(event);
      });
      void this._run(async () => {
        if (closed) return;
        log.info(() => `blue request: ${request}`);
        if (!this._valueStream) {
          subscriber.error(new Error(LinkMessage.notReady));
          return;
        }
        waiter.listen(this._valueStream);
        this._send(request, false, 0, () => this._valueStream && waiter.listen(this._valueStream)).catch(
          (error: unknown) => log.warning(`multi-response send failed: ${asError(error).message}`),
        );
        await held;
      });
      return () => {
        closed = true;
        waiter.close();
        release();
      };
    });
  }

  /** Connects and fetches a token; true exactly when both succeeded. Stops early when `signal` aborts. */
  tryConnect(signal?: AbortSignal): Promise<boolean> {
    return this._run(() => this._tryConnect(signal));
  }

  /** Fetches a fresh connection token; `undefined` on success, else the error text. */
  _getToken(): Promise<string | undefined> {
    return this._run(() => this._fetchToken());
  }

  /** Completes when the platform disconnect was issued. */
  disconnect(): Promise<void> {
    return this.central.disconnect(this.device.id);
  }

  /** Stops following the platform's connection state and lets go of the lock's notifications. */
  destroy(): void {
    log.info(`${this.device.id} destroyed`);
    this._destroyed = true;
    this._stateSubscription.unsubscribe();
    this._notifyHold?.unsubscribe();
    this._notifyHold = undefined;
  }

  toString(): string {
    return `ConnectableDevice(${this.device.id}, mac: ${this.macStr})`;
  }

  /** Queues `job` and keeps count of what the link is doing, for `inUse` and `lastUsedAt`. */
  private _run<T>(job: () => Promise<T>): Promise<T> {
    this._running++;
    return this._queue.run(job).finally(() => {
      this._running--;
      this.lastUsedAt = Date.now();
    });
  }

  private async _request(
    request: RequestImpl,
    isToken: boolean,
    retry: number,
  ): Promise<Response | undefined> {
    log.info(() => `blue request: ${request}`);
    let exchange = await this._exchange(request, isToken, retry);
    // The lock may or may not have carried it out: only a request it may carry out twice goes again.
    for (
      let repeat = 0;
      exchange.lost && request.repeatable && !isToken && !this._destroyed && repeat < LinkTiming.repeats;
      repeat++
    ) {
      log.warning('link lost while waiting for the answer; sending again');
      // A lock that cannot be reached again leaves the first outcome: no answer, for the caller to settle.
      const again = await this._exchange(request, isToken, retry).catch((error: unknown) => {
        log.warning(`sending again failed: ${asError(error).message}`);
        return undefined;
      });
      if (!again) break;
      exchange = again;
    }
    const response = exchange.response;
    if (!response) return undefined;
    log.info(() => `blue response: ${response}`);
    // A token request answered with 18 is not refreshed: the refresh would ask the same again, for ever.
    if (response.resultCode !== ResultCode.invalidToken || retry !== 3 || isToken) return response;
    log.severe(ResultTip.errorMessage(response) ?? '');
    log.info('自动刷新一下token 再试一次');
    const error = await this._fetchToken();
    if (error === undefined) return this._request(request, false, 2);
    log.severe(`获取Token失败 ${error}`);
    return response;
  }

  /**
   * One write and its answer; write failures reject, a missing or unreadable answer gives no
   * response. A link lost after the write ends the wait at once, and says so.
   */
  private async _exchange(
    request: RequestImpl,
    isToken: boolean,
    retry: number,
  ): Promise<{ response: Response | undefined; lost: boolean }> {
    const waiter = new AnswerWaiter(request.commandId);
    let lost = false;
    let watch: Subscription | undefined;
    try {
      await this._send(request, isToken, retry, () => {
        if (this._valueStream) waiter.listen(this._valueStream);
        // From the write of a command on, the link going down ends the wait: no answer can come
        // over it; only a link seen up counts, so a stale report of an earlier holder's disconnect
        // does not. The token exchange keeps its own wait, except in a reconnection for a request,
        // which starts over at once.
        watch?.unsubscribe();
        if (isToken && !this._reconnecting) return;
        watch = this.linkUp
          .pipe(
            skipWhile((up) => !up),
            filter((up) => !up),
          )
          .subscribe(() => {
            lost = true;
            waiter.linkLost();
          });
      });
      const response = await waiter.answer(LinkTiming.answerMs).catch((error: unknown) => {
        logAnswerFailure(error);
        return undefined;
      });
      return { response, lost: response === undefined && lost };
    } finally {
      watch?.unsubscribe();
      waiter.close();
    }
  }

  private async _send(
    request: RequestImpl,
    isToken: boolean,
    retry: number,
    beforeWrite: () => void,
  ): Promise<void> {
    for (let left = retry; ; left--) {
      if (!this._isReady) await this._ensureCanSendData(isToken);
      const write = this.writeCharacteristic;
      if (!write || !this.notifyCharacteristic) throw new Error(LinkMessage.notReady);
      if (isToken || this.token !== 0) log.fine('token 没问题， 符合预期');
      else log.severe(`token 不符合预期，token: ${this.token}, isGetToken: ${isToken}`);
      const frame = request.sendData(this.token);
      beforeWrite();
      try {
        await this.central.write(write, frame);
        log.info(() => `_send succeed ${Uint8ListExt.as16RadixString(frame)}`);
        return;
      } catch (error) {
        if (left >= 2) {
          log.warning('will re-send value');
          continue;
        }
        if (!isToken) this.isConnected = false;
        if (left < 1) throw error;
        log.warning('will re-connect before resend value');
      }
    }
  }

  /** Connected with both characteristics known: a send can write at once. */
  private get _isReady(): boolean {
    return (
      this.isConnected && this.notifyCharacteristic !== undefined && this.writeCharacteristic !== undefined
    );
  }

  private async _ensureCanSendData(isToken: boolean): Promise<void> {
    if (!this.isConnected) {
      if (isToken) throw new Error(LinkMessage.tokenLinkDown);
      await withTimeout(
        (signal) => this._connectUntilReady(signal),
        LinkTiming.readyMs,
        () => new Error(LinkMessage.notFound),
      );
    }
    if (!this.notifyCharacteristic || !this.writeCharacteristic) await this._discover();
  }

  private async _discover(): Promise<void> {
    const service = await this.service();
    if (!service) {
      this.isConnected = false;
      throw new Error(LinkMessage.serviceMissing);
    }
    for (const characteristic of service.characteristics) {
      const ref: BleCharacteristicRef = {
        deviceId: this.device.id,
        serviceUuid: service.uuid,
        characteristicUuid: characteristic.uuid,
      };
      if (sameUuid(characteristic.uuid, LOCK_NOTIFY_CHARACTERISTIC_UUID)) await this._listenTo(ref);
      else if (sameUuid(characteristic.uuid, LOCK_WRITE_CHARACTERISTIC_UUID)) this.writeCharacteristic = ref;
    }
  }

  private async _listenTo(ref: BleCharacteristicRef): Promise<void> {
    this.notifyCharacteristic = ref;
    const on = await this.central.setNotify(ref, true).catch(() => false);
    if (!on) log.severe('set notify value failed');
    const chunks = this.central.characteristicValue(ref).pipe(
      filter((chunk) => chunk.length > 0),
      share(),
    );
    this._notifyHold?.unsubscribe();
    this._notifyHold = chunks.subscribe({ error: () => undefined });
    this._valueStream = ResponseTransformer.bind(chunks);
  }

  /**
   * Connects for a request that needs the link; a link lost again before the token came starts
   * over, a few times. Other failures are left to the caller's next step to name.
   */
  private async _connectUntilReady(signal: AbortSignal): Promise<void> {
    this._reconnecting = true;
    try {
      for (let round = 0; round <= LinkTiming.repeats; round++) {
        if (await this._tryConnect(signal)) return;
        if (signal.aborted || this._destroyed || !this._lostBeforeToken) return;
      }
    } finally {
      this._reconnecting = false;
    }
  }

  private async _tryConnect(signal?: AbortSignal): Promise<boolean> {
    const id = this.device.id;
    log.fine('开始连接设备');
    this._lostBeforeToken = false;
    try {
      await this.central.disconnect(id);
      await connectInAttempts(this.central, id, LinkTiming.connectMs, signal);
    } catch (error) {
      if (!(error instanceof BleConnectTimeoutError))
        log.severe(`设备[${id}] 连接失败, reason: ${asError(error)}`);
      return false;
    }
    if (signal?.aborted) return this._dropAborted();
    this.notifyCharacteristic = undefined;
    this.writeCharacteristic = undefined;
    log.info(`设备[${id}] 连接成功`);
    log.fine('开始获取Token');
    this.isConnected = true;
    let error = await this._fetchToken();
    if (error === undefined) {
      log.fine('获取Token成功');
      return true;
    }
    log.severe(`获取Token失败 ${error}, 再自动获取一次`);
    if (signal?.aborted) return this._dropAborted();
    error = await this._fetchToken();
    if (error === undefined) log.fine('再次获取Token时成功了');
    else log.severe(`获取Token失败 ${error}`);
    this._lostBeforeToken = error !== undefined && !this.isConnected;
    return error === undefined;
  }

  /** A connect whose caller stopped waiting leaves no link behind. */
  private async _dropAborted(): Promise<boolean> {
    this.isConnected = false;
    await this.central.disconnect(this.device.id).catch(() => undefined);
    return false;
  }

  private async _fetchToken(): Promise<string | undefined> {
    try {
      const result = await TokenRequest.getToken(this._direct);
      if (!result) return 'get token error(null)';
      if (result.isError) return `get token error(${result.errorMessage})`;
      const token = result.token;
      if (token === undefined) return 'get token error(null_2)';
      this.token = token;
      log.info(`当前token: ${token}`);
      return undefined;
    } catch (error) {
      return `get token error(${asError(error).message})`;
    }
  }
}

function logAnswerFailure(error: unknown): void {
  if (error instanceof TimeoutError) log.severe(`request data timeout: ${error}`);
  else log.severe(`request data error: ${asError(error).message}`);
}
