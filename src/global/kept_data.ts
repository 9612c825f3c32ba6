import { JsonValue, type JsonData } from '@/utils/json';
import { Logger } from '@/utils/log';
import { pageSecureStore, platformSecureStore, type SecureStore } from '@/utils/secure_store';
import { KEPT_FORMAT, KEPT_PREFIX } from './kept_format';
import { PICTURE_KEY, type KeptPicture } from './kept_picture';

const LIST_KEY = `${KEPT_PREFIX}devices`;

/** What is kept of each lock: its record with the open command, its settings and its first page of passwords. */
export type KeptLockRecord = 'detail' | 'settings' | 'passwords';
const LOCK_RECORDS: readonly KeptLockRecord[] = ['detail', 'settings', 'passwords'];

const logger = Logger.get('GlobalLogger');

function lockKey(kind: KeptLockRecord, deviceId: string): string {
  return `${KEPT_PREFIX}${kind}.${deviceId}`;
}

/**
 * What the phone keeps of the last successful loads, so that a lock opens without the server: the
 * device list and each lock's records (`KeptLockRecord`), in the platform's secure store. Every
 * record names the account it belongs to; one of another account, of another layout or unreadable is
 * dropped on reading. Store failures are logged and read as nothing kept: the server stays the source.
 */
export class KeptData {
  private static _instance: KeptData | undefined;

  // Texts read before they were asked for, each taken by the first read of its key.
  private readonly _ahead = new Map<string, Promise<string | undefined>>();

  /** The home screen's picture is kept in `_pictureStore`, which the start script can read. */
  constructor(
    private readonly _store: SecureStore,
    private readonly _pictureStore: SecureStore = _store,
  ) {}

  /** The app's kept data, in the platform's store, and its picture in the page's; tests may replace it. */
  static get instance(): KeptData {
    if (KeptData._instance) return KeptData._instance;
    const store = platformSecureStore();
    KeptData._instance = new KeptData(store, pageSecureStore(store));
    return KeptData._instance;
  }

  static set instance(kept: KeptData) {
    KeptData._instance = kept;
  }

  /**
   * Starts reading the kept device list (the store's key and the sealed record) now, so that a
   * signed-in start has it while the app's code still loads; the next `deviceList` takes it.
   */
  readAheadDeviceList(): void {
    if (!this._ahead.has(LIST_KEY)) this._ahead.set(LIST_KEY, this._get(LIST_KEY));
  }

  /** The kept device records of `owner`, in server order; absent when none are kept. */
  async deviceList(owner: string | undefined): Promise<JsonValue[] | undefined> {
    const data = await this._read(LIST_KEY, owner, (d) => Array.isArray(d.raw));
    return data?.list;
  }

  /**
   * Keeps `records` as `owner`'s device list. With `complete` (the server listed every record) the
   * lock records of devices no longer listed are removed too.
   */
  async saveDeviceList(
    owner: string | undefined,
    records: readonly JsonValue[],
    complete: boolean,
  ): Promise<void> {
    await this._write(
      LIST_KEY,
      owner,
      records.map((r) => r.raw),
    );
    if (!complete) return;
    const listed = new Set(
      records.flatMap((r) => LOCK_RECORDS.map((kind) => lockKey(kind, r.get('id').string))),
    );
    const ofLock = LOCK_RECORDS.map((kind) => lockKey(kind, ''));
    for (const key of await this._keys()) {
      if (ofLock.some((prefix) => key.startsWith(prefix)) && !listed.has(key)) await this._remove(key);
    }
  }

  /** The kept lock record of one device-list entry; absent when none is kept. */
  detail(owner: string | undefined, deviceId: string): Promise<JsonValue | undefined> {
    return this.lockRecord('detail', owner, deviceId);
  }

  saveDetail(owner: string | undefined, deviceId: string, data: JsonValue): Promise<void> {
    return this.saveLockRecord('detail', owner, deviceId, data);
  }

  /** The kept record `kind` of one device-list entry's lock; absent when none is kept. */
  lockRecord(
    kind: KeptLockRecord,
    owner: string | undefined,
    deviceId: string,
  ): Promise<JsonValue | undefined> {
    return this._read(lockKey(kind, deviceId), owner, (d) => d.isMap);
  }

  async saveLockRecord(
    kind: KeptLockRecord,
    owner: string | undefined,
    deviceId: string,
    data: JsonValue,
  ): Promise<void> {
    await this._write(lockKey(kind, deviceId), owner, data.raw);
  }

  /**
   * Keeps `picture` as `owner`'s picture of the home screen, which the next start paints first; none
   * forgets the last, which no longer shows what the next start draws.
   */
  async savePicture(owner: string | undefined, picture: KeptPicture | undefined): Promise<void> {
    if (picture) await this._write(PICTURE_KEY, owner, { ...picture });
    else await this._remove(PICTURE_KEY);
  }

  /** Forgets everything kept of one lock, e.g. when the server no longer grants it. */
  async removeDetail(deviceId: string): Promise<void> {
    for (const kind of LOCK_RECORDS) await this._remove(lockKey(kind, deviceId));
  }

  /** Forgets everything kept: on sign-out, account deletion and an expired session. */
  async clear(): Promise<void> {
    for (const key of await this._keys()) await this._remove(key, this._store);
    await this._remove(PICTURE_KEY);
  }

  private async _read(
    key: string,
    owner: string | undefined,
    wellFormed: (data: JsonValue) => boolean,
  ): Promise<JsonValue | undefined> {
    if (!owner) return undefined;
    const ahead = this._ahead.get(key);
    this._ahead.delete(key);
    const text = await (ahead ?? this._get(key));
    if (text === undefined) return undefined;
    const parsed = JsonValue.parse(text);
    const record = parsed.ok ? parsed.value : JsonValue.empty;
    const current = record.get('format').raw === KEPT_FORMAT;
    const data = record.get('data');
    if (current && record.get('owner').raw === owner && wellFormed(data)) return data;
    // Never shown, and not kept either. Everything kept belongs to one account: a record of another
    // means all of it is that account's.
    if (current && record.get('owner').isString && record.get('owner').raw !== owner) await this.clear();
    else await this._remove(key);
    return undefined;
  }

  private async _get(key: string): Promise<string | undefined> {
    try {
      return await this._storeOf(key).get(key);
    } catch (error) {
      logger.warning(`read kept ${key} failed: ${String(error)}`);
      return undefined;
    }
  }

  private async _write(key: string, owner: string | undefined, data: JsonData): Promise<void> {
    if (!owner) return;
    // A text read ahead of this write is out of date.
    this._ahead.delete(key);
    try {
      await this._storeOf(key).set(key, JSON.stringify({ format: KEPT_FORMAT, owner, data }));
    } catch (error) {
      logger.warning(`write kept ${key} failed: ${String(error)}`);
    }
  }

  private async _remove(key: string, store = this._storeOf(key)): Promise<void> {
    this._ahead.delete(key);
    try {
      await store.remove(key);
    } catch (error) {
      logger.warning(`remove kept ${key} failed: ${String(error)}`);
    }
  }

  private _storeOf(key: string): SecureStore {
    return key === PICTURE_KEY ? this._pictureStore : this._store;
  }

  private async _keys(): Promise<string[]> {
    try {
      return (await this._store.keys()).filter((key) => key.startsWith(KEPT_PREFIX));
    } catch (error) {
      logger.warning(`list kept records failed: ${String(error)}`);
      return [];
    }
  }
}
