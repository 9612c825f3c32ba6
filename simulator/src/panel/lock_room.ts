import { randomBytes } from 'node:crypto';
import { fail, macText, ok, type Outcome } from '../protocol';
import { VirtualLock } from '../lock/virtual_lock';
import type { LockIdentityOptions } from '../lock/lock_state';
import { DEFAULT_LINK_SETTINGS, type LinkSettings } from '../radio/link_settings';
import type { VirtualRadio } from '../radio/virtual_radio';
import { isRecord } from '../shared/json_shape';
import { processTimeZone } from '../shared/time_zone';
import { LINK_CHANGE, membersCheck } from './control_schema';
import type { RoomFile } from './room_file';

/** The locks a first start puts in the room. */
export const DEFAULT_ROOM: readonly LockIdentityOptions[] = [
  { mac: 'C8:47:8C:00:00:01', name: '大门' },
  { mac: 'C8:47:8C:00:00:02', name: '办公室', battery: 35 },
  { mac: 'C8:47:8C:00:00:03', name: '仓库', firmware: '1.2.4' },
];

const linkChange = membersCheck(LINK_CHANGE);

/** Changes are written this long after the last one, so a burst of frames costs one write. */
const SAVE_DELAY_MS = 300;

interface Member {
  readonly lock: VirtualLock;
  readonly stopListening: () => void;
}

/**
 * The virtual locks on the radio, kept in a data file across restarts: each lock's state and its
 * link settings. Faults are not kept; they are for the moment.
 */
export class LockRoom {
  private readonly _members = new Map<string, Member>();
  private _saveTimer: ReturnType<typeof setTimeout> | undefined;
  private _saving: Promise<void> = Promise.resolve();

  private constructor(
    readonly radio: VirtualRadio,
    private readonly _file: RoomFile | undefined,
    /** The zone whose local time the room's locks read before they are set. */
    private readonly _timeZone: string,
  ) {}

  /** A room without a file, for tests. */
  static inMemory(
    radio: VirtualRadio,
    locks: readonly LockIdentityOptions[] = [],
    timeZone = processTimeZone(),
  ): LockRoom {
    const room = new LockRoom(radio, undefined, timeZone);
    locks.forEach((o) => room.add(o));
    return room;
  }

  /** The room kept in `file`; the default room when the file does not exist yet. An unreadable file is a failure. */
  static async open(
    radio: VirtualRadio,
    file: RoomFile,
    timeZone = processTimeZone(),
  ): Promise<Outcome<LockRoom, string>> {
    const room = new LockRoom(radio, file, timeZone);
    const content = await file.read();
    if (typeof content === 'string') return fail(content);
    if (content === undefined) {
      DEFAULT_ROOM.forEach((o) => room.add(o));
      await room.flush();
      return ok(room);
    }
    const restored = room._restore(content.json);
    return restored === undefined ? ok(room) : fail(`${file.path}: ${restored}`);
  }

  locks(): VirtualLock[] {
    return [...this._members.values()].map((m) => m.lock);
  }

  lock(mac: string): VirtualLock | undefined {
    return this._members.get(mac)?.lock;
  }

  /** A factory-fresh lock on the air; a random MAC when none is given. Fails when the MAC is taken. */
  add(
    options: Omit<LockIdentityOptions, 'mac'> & { readonly mac?: string },
    link: Partial<LinkSettings> = {},
  ): Outcome<VirtualLock, string> {
    const mac = options.mac ?? this._freeMac();
    if (this._members.has(mac)) return fail(`a lock with MAC ${mac} exists`);
    return ok(this._admit(VirtualLock.create({ ...options, mac, timeZone: this._timeZone }), link));
  }

  /** Takes a lock off the air and out of the room. */
  remove(mac: string): boolean {
    const member = this._members.get(mac);
    if (!member) return false;
    member.stopListening();
    this.radio.remove(mac);
    this._members.delete(mac);
    this._scheduleSave();
    return true;
  }

  /** Changes a lock's link settings and keeps them. */
  configureLink(mac: string, patch: Partial<LinkSettings>): LinkSettings | undefined {
    const settings = this.radio.configure(mac, patch);
    if (settings) this._scheduleSave();
    return settings;
  }

  /** Writes the room now (and waits for a write in progress). */
  async flush(): Promise<void> {
    clearTimeout(this._saveTimer);
    this._saveTimer = undefined;
    const file = this._file;
    if (!file) return;
    this._saving = this._saving.then(() =>
      file
        .write(this._json())
        .catch((error: unknown) => console.warn(`cannot save the room: ${String(error)}`)),
    );
    await this._saving;
  }

  private _admit(lock: VirtualLock, link: Partial<LinkSettings>): VirtualLock {
    this.radio.add(lock, link);
    this._members.set(lock.id, { lock, stopListening: lock.onChange(() => this._scheduleSave()) });
    this._scheduleSave();
    return lock;
  }

  private _json(): unknown {
    return {
      locks: this.locks().map((lock) => ({
        state: lock.toJSON(),
        link: this.radio.settings(lock.id) ?? DEFAULT_LINK_SETTINGS,
      })),
    };
  }

  /** Undefined when every lock came back, else what was wrong. */
  private _restore(json: unknown): string | undefined {
    if (!isRecord(json) || !Array.isArray(json.locks)) return 'not a room file';
    for (const [i, entry] of json.locks.entries()) {
      if (!isRecord(entry)) return `lock ${i} is not an object`;
      const lock = VirtualLock.restore(entry.state, { timeZone: this._timeZone });
      if (!lock.ok) return `lock ${i}: ${lock.error}`;
      if (this._members.has(lock.value.id)) return `lock ${i}: MAC ${lock.value.id} occurs twice`;
      const link = linkChange(entry.link ?? {}, { name: `lock ${i}.link`, prefix: `lock ${i}.link.` });
      if (!link.ok) return link.error;
      this._admit(lock.value, link.value);
    }
    return undefined;
  }

  private _scheduleSave(): void {
    if (!this._file || this._saveTimer) return;
    this._saveTimer = setTimeout(() => void this.flush(), SAVE_DELAY_MS);
  }

  private _freeMac(): string {
    for (;;) {
      const bytes = randomBytes(6);
      bytes[0] = (bytes[0] | 0x02) & 0xfe; // locally administered, unicast
      const mac = macText(bytes);
      if (!this._members.has(mac)) return mac;
    }
  }
}
