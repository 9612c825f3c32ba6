import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import type { BleAdapterState } from 'lock_link';
import { FaultCounters, type LinkFaults } from './link_faults';
import { LinkChance } from './link_chance';
import {
  CONNECT_FAILURE_MS,
  DEFAULT_LINK_SETTINGS,
  withSettings,
  writeDelay,
  type LinkSettings,
} from './link_settings';
import { FrameLog } from './frame_log';
import { RadioLink, type LinkListener } from './radio_link';
import type { PeripheralAdvertisement, VirtualPeripheral } from './virtual_peripheral';

interface RadioEntry {
  readonly peripheral: VirtualPeripheral;
  settings: LinkSettings;
  chance: LinkChance;
  readonly faults: FaultCounters;
  link?: RadioLink;
}

/** How a connection attempt to a reachable peripheral goes: established after `afterMs`, or failed then. */
export interface ConnectAttempt {
  readonly fails: boolean;
  readonly afterMs: number;
}

/** How often peripherals advertise; every scanning central hears the same advertisements at once. */
export const ADVERTISING_INTERVAL_MS = 100;

/** Hears what is on the air at each advertising interval. */
export type AdvertisingListener = (advertisers: readonly Advertiser[]) => void;

/** A peripheral that a central can see now. */
export interface Advertiser {
  readonly id: string;
  readonly advertisement: PeripheralAdvertisement;
}

/**
 * The air around the phone: the virtual peripherals, how each one's link behaves, the phone's
 * Bluetooth adapter and the log of frames crossing. Centrals (`VirtualCentral`) see it; a peripheral
 * holds at most one link at a time, as a lock does.
 */
export class VirtualRadio {
  /** Every frame that crossed a link, for the control panel. */
  readonly frames = new FrameLog();
  private readonly _entries = new Map<string, RadioEntry>();
  private readonly _adapter = new BehaviorSubject<BleAdapterState>('on');
  private readonly _listeners = new Set<AdvertisingListener>();
  private _advertising: ReturnType<typeof setInterval> | undefined;

  /** Puts a peripheral on the air; false when its id is already taken. */
  add(peripheral: VirtualPeripheral, settings: Partial<LinkSettings> = {}): boolean {
    if (this._entries.has(peripheral.id)) return false;
    const initial = withSettings(DEFAULT_LINK_SETTINGS, settings);
    this._entries.set(peripheral.id, {
      peripheral,
      settings: initial,
      chance: new LinkChance(initial.seed),
      faults: new FaultCounters(),
    });
    return true;
  }

  /** Takes a peripheral off the air, dropping its link; false when there is none with that id. */
  remove(id: string): boolean {
    const entry = this._entries.get(id);
    if (!entry) return false;
    entry.link?.close();
    this._entries.delete(id);
    return true;
  }

  peripheral(id: string): VirtualPeripheral | undefined {
    return this._entries.get(id)?.peripheral;
  }

  peripherals(): VirtualPeripheral[] {
    return [...this._entries.values()].map((e) => e.peripheral);
  }

  settings(id: string): LinkSettings | undefined {
    return this._entries.get(id)?.settings;
  }

  /**
   * Changes a peripheral's link settings; leaving range drops its link. A seed in `patch` starts its
   * random sequence again, so the same conditions and seed replay the same link.
   */
  configure(id: string, patch: Partial<LinkSettings>): LinkSettings | undefined {
    const entry = this._entries.get(id);
    if (!entry) return undefined;
    entry.settings = withSettings(entry.settings, patch);
    if (patch.seed !== undefined) entry.chance = new LinkChance(patch.seed);
    if (!entry.settings.inRange) entry.link?.close();
    entry.link?.conditionsChanged();
    return entry.settings;
  }

  /** Draws how the next connection attempt to a reachable peripheral goes. */
  connectAttempt(id: string): ConnectAttempt {
    const entry = this._entries.get(id);
    if (!entry) return { fails: true, afterMs: 0 };
    if (entry.chance.happens(entry.settings.connectFailRate)) {
      return { fails: true, afterMs: CONNECT_FAILURE_MS };
    }
    return {
      fails: false,
      afterMs: writeDelay(entry.settings, (min, max) => entry.chance.between(min, max)),
    };
  }

  /** Whether a connection to the peripheral could be opened now: reachable and free. */
  reachable(id: string): boolean {
    return this.advertisers().some((a) => a.id === id);
  }

  faults(id: string): LinkFaults | undefined {
    return this._entries.get(id)?.faults.current;
  }

  /** Arms faults on a peripheral's link; entries not in `patch` stay as they are. */
  armFaults(id: string, patch: Partial<LinkFaults>): LinkFaults | undefined {
    return this._entries.get(id)?.faults.arm(patch);
  }

  isConnected(id: string): boolean {
    return this._entries.get(id)?.link?.isOpen ?? false;
  }

  /** The peripheral drops its link, as a lock does when it goes to sleep; false when it had none. */
  dropLink(id: string): boolean {
    const link = this._entries.get(id)?.link;
    if (!link?.isOpen) return false;
    link.close();
    return true;
  }

  get adapter(): BleAdapterState {
    return this._adapter.value;
  }

  /** Adapter states, starting with the current one. */
  adapterStates(): Observable<BleAdapterState> {
    return this._adapter.pipe(distinctUntilChanged());
  }

  /** Switches the phone's Bluetooth; any state but `on` drops every link. */
  setAdapterState(state: BleAdapterState): void {
    if (state !== 'on') this._entries.forEach((e) => e.link?.close());
    this._adapter.next(state);
  }

  /** The peripherals a scan sees now: in range, advertising and not connected. */
  advertisers(): Advertiser[] {
    if (this.adapter !== 'on') return [];
    const found: Advertiser[] = [];
    for (const entry of this._entries.values()) {
      if (!entry.settings.inRange || entry.link?.isOpen) continue;
      const advertisement = entry.peripheral.advertisement();
      if (advertisement) found.push({ id: entry.peripheral.id, advertisement });
    }
    return found;
  }

  /**
   * Calls `listener` at every advertising interval with the peripherals a scan sees then; all
   * listeners hear the same advertisements in the same turn, as phones side by side do. Returns the
   * unsubscribe.
   */
  listen(listener: AdvertisingListener): () => void {
    this._listeners.add(listener);
    this._advertising ??= setInterval(() => this._advertise(), ADVERTISING_INTERVAL_MS);
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size > 0) return;
      clearInterval(this._advertising);
      this._advertising = undefined;
    };
  }

  private _advertise(): void {
    const advertisers = this.advertisers();
    for (const listener of [...this._listeners]) listener(advertisers);
  }

  /** Opens a link to a peripheral that is reachable and free now; undefined otherwise. */
  open(id: string, listener: LinkListener): RadioLink | undefined {
    const entry = this._entries.get(id);
    if (!entry || !this.reachable(id)) return undefined;
    const link = new RadioLink(
      {
        peripheral: entry.peripheral,
        settings: () => entry.settings,
        chance: () => entry.chance,
        faults: entry.faults,
        frames: this.frames,
      },
      listener,
    );
    entry.link = link;
    entry.peripheral.attach(link);
    return link;
  }
}
