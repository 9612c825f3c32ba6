import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { BLE, ScanLockManager } from 'lock_link';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { VirtualLock } from '../../simulator/src/lock';
import type { LinkSettings } from '../../simulator/src/radio/link_settings';
import { VirtualCentral } from '../../simulator/src/radio/virtual_central';
import { VirtualRadio } from '../../simulator/src/radio/virtual_radio';
import {
  createReferenceServer,
  type ListeningServer,
  type ReferenceServer,
} from '../../simulator/src/server';
import { Auth } from '@/global/auth';
import { KeptReports } from '@/global/kept_reports';
import { API } from '@/net/api';
import { Net } from '@/net/net';
import { MemoryCookieJar } from '@/net/test_support/memory_cookie_jar';
import { MemorySecureStore } from '@/utils/secure_store';
import type { AlertPresenter } from '@/utils/blue_state_provider';
import { AddLockProvider } from '@/pages/device/pages/binding';
import type { AddLockScreen } from '@/pages/device/pages/binding';

/** An alert as a screen showed it. */
export interface ShownAlert {
  readonly title: string;
  readonly content: string;
  readonly buttons: readonly string[];
}

/**
 * A screen that records what it showed and answers alerts as the test tells it: alerts resolve with
 * `alertAnswer`, the alias dialog confirms `alias` (or is dismissed when it is absent).
 */
export class RecordedScreen implements AddLockScreen {
  readonly toasts: string[] = [];
  readonly alerts: ShownAlert[] = [];
  readonly aliasRefusals: string[] = [];
  loadingVisible = false;
  wentHome = 0;
  alertAnswer: boolean | null = false;
  alias: string | undefined;
  /** The longest alias the alias dialog takes. */
  aliasMaxLength: number | undefined;
  bluetoothUsable = true;

  readonly toast = (text: string): void => void this.toasts.push(text);
  readonly loading = {
    show: (): void => void (this.loadingVisible = true),
    dismiss: (): void => void (this.loadingVisible = false),
  };
  readonly showAlert: AlertPresenter = (title, options) => {
    const buttons = [
      options.leftBtnTitle === undefined ? '取消' : options.leftBtnTitle,
      options.rightBtnTitle,
    ];
    this.alerts.push({
      title: String(title),
      content: String(options.content ?? ''),
      buttons: buttons.filter((button): button is string => typeof button === 'string'),
    });
    return Promise.resolve(this.alertAnswer);
  };
  readonly showTextFieldAlert: AddLockScreen['showTextFieldAlert'] = async (
    onConfirm,
    _p,
    _e,
    title,
    options,
  ) => {
    this.alerts.push({ title, content: '', buttons: ['取消', '确定'] });
    this.aliasMaxLength = options?.maxLength;
    if (this.alias === undefined || !onConfirm) return;
    const verdict = await onConfirm({ close: () => undefined }, this.alias);
    if (verdict === false) this.aliasRefusals.push(this.alias);
  };
  readonly goHome = (): void => void this.wentHome++;
  readonly canUseBluetooth = (): Promise<boolean> => Promise.resolve(this.bluetoothUsable);
}

let phones = 13800000000;

/** A loopback address where nothing listens: a port that was free a moment ago, so requests are refused at once. */
async function unreachableServer(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((listening) => probe.listen(0, '127.0.0.1', listening));
  const { port } = probe.address() as AddressInfo;
  await new Promise((closed) => probe.close(closed));
  return `http://127.0.0.1:${port}/kavo-app/`;
}

/**
 * The app's peers in one process: the reference server on loopback with a signed-in account, and
 * the simulated radio with virtual locks, installed as the lock link's central.
 */
export class LockBench {
  readonly radio = new VirtualRadio();
  readonly central = new VirtualCentral(this.radio);

  private constructor(
    private readonly _server: ReferenceServer,
    private readonly _listening: ListeningServer,
    private readonly _unreachable: string,
  ) {}

  /** Starts the server (`extensions` false: one that speaks the API catalogue alone), signs a fresh account in and installs a fresh radio. */
  static async start(extensions = true): Promise<LockBench> {
    const server = createReferenceServer({ dbPath: ':memory:', extensions });
    const listening = await server.listen(0, '127.0.0.1');
    const bench = new LockBench(server, listening, await unreachableServer());
    Net.instance.setBaseUrl(listening.url);
    Net.instance.setCookieJar(new MemoryCookieJar());
    Net.install({
      onSessionExpired: () => undefined,
      userAgent: () => 'virizovi/',
      beforeRequest: () => KeptReports.instance.send(),
    });
    await bench.signIn();
    bench.install();
    return bench;
  }

  /** The phone of the account signed in last. */
  phone = '';

  /** Signs a new account in, or the account of `phone` again; resolves with the phone signed in. */
  async signIn(phone = String(phones++)): Promise<string> {
    this.phone = phone;
    const code = await API.auth.getSmsCode(phone);
    const login = await API.auth.smsLogin(phone, code.data.string);
    if (!login.isSuccess) throw new Error(`sign-in failed: ${login.message}`);
    Auth.singleton.onLogin(login.envelope);
    return phone;
  }

  /** Makes this bench's radio the lock link's, forgetting every device the facade knew. */
  install(): void {
    ScanLockManager.manager.stopScan();
    BLE.instance.devices.clear();
    BLE.instance.useCentral(this.central);
  }

  /** Takes the server out of the app's reach: its requests fail as against a host that is down. */
  serverDown(): void {
    Net.instance.setBaseUrl(this._unreachable);
  }

  /** Brings the server back within the app's reach. */
  serverUp(): void {
    Net.instance.setBaseUrl(this._listening.url);
  }

  /** Makes the server refuse the next `count` reports of lock answers. */
  refuseReports(count: number): void {
    this._server.refuseReports(count);
  }

  /** Puts a factory-fresh lock on the air. */
  addLock(mac: string, link: Partial<LinkSettings> = {}): VirtualLock {
    const lock = VirtualLock.create({ mac });
    this.radio.add(lock, link);
    return lock;
  }

  /**
   * Puts a lock on the air and binds it to the signed-in account the way the operation guide does;
   * resolves with the lock and the id of its device-list record. The lock stays connected.
   */
  async bind(
    mac: string,
    link: Partial<LinkSettings> = {},
  ): Promise<{ lock: VirtualLock; deviceId: string }> {
    const lock = this.addLock(mac, link);
    lock.wakeIntoBindingState();
    const device = await BLE.instance.connectBluetooth(mac);
    if (!device) throw new Error(`lock ${mac} not found`);
    const provider = new AddLockProvider(() => undefined);
    const failure = await provider._bindingDevice(new RecordedScreen(), device);
    provider.dispose();
    if (failure !== undefined) throw new Error(`binding failed: ${failure}`);
    const list = await API.device.deviceList({ pageSize: 10, pageIdx: 1 });
    const record = list.data
      .get('records')
      .list.find((r) => r.get('alias').string.endsWith(mac.slice(-5).replace(':', '')));
    if (!record) throw new Error(`no device record for ${mac}`);
    return { lock, deviceId: record.get('id').string };
  }

  async close(): Promise<void> {
    ScanLockManager.manager.stopScan();
    this.central.dispose();
    await this._listening.close();
    this._server.close();
  }
}

/**
 * One bench for a file's tests. Before each test a fresh account signs in, the bench's radio is the
 * lock link's with its adapter on, and a fresh screen records; after each, timers are real again and
 * no lock is left on the air. A file's own after-each hooks run first, while its locks are still there.
 */
export function useLockBench(extensions = true): {
  readonly bench: () => LockBench;
  readonly screen: () => RecordedScreen;
} {
  let bench: LockBench | undefined;
  let screen = new RecordedScreen();
  const current = (): LockBench => {
    if (!bench) throw new Error('lock bench not started');
    return bench;
  };
  beforeAll(async () => {
    bench = await LockBench.start(extensions);
    return () => current().close();
  });
  beforeEach(async () => {
    KeptReports.instance = new KeptReports(new MemorySecureStore());
    current().serverUp();
    current().refuseReports(0);
    await current().signIn();
    current().install();
    current().radio.setAdapterState('on');
    screen = new RecordedScreen();
  });
  afterEach(() => {
    vi.useRealTimers();
    const { radio } = current();
    for (const lock of radio.peripherals()) radio.remove(lock.id);
  });
  return { bench: current, screen: () => screen };
}
