import type { FaultCounters } from './link_faults';
import type { LinkChance } from './link_chance';
import { answerDelay, writeDelay, type LinkSettings } from './link_settings';
import type { FrameLog } from './frame_log';
import type { FrameFault } from './radio_frame';
import type { PeripheralLink, VirtualPeripheral } from './virtual_peripheral';
import { notificationChunks } from './notification_chunks';
import { after, type Cancel } from './schedule';

/** The central's side of a link: where notifications go and who hears that it dropped. */
export interface LinkListener {
  notification(chunk: Uint8Array): void;
  dropped(): void;
}

/** What a link needs from the radio about its peripheral. */
export interface LinkEnvironment {
  readonly peripheral: VirtualPeripheral;
  settings(): LinkSettings;
  /** The random sequence of the link's conditions (drops, frame delays). */
  chance(): LinkChance;
  readonly faults: FaultCounters;
  readonly frames: FrameLog;
}

/** When the last frame scheduled in one direction arrives: a later frame never overtakes it. */
class FrameOrder {
  private _lastDue = 0;

  /** Milliseconds from now until a frame sent now with `delayMs` arrives. */
  wait(delayMs: number): number {
    const now = Date.now();
    this._lastDue = Math.max(now + delayMs, this._lastDue);
    return this._lastDue - now;
  }
}

/**
 * One connection between a central and a peripheral. Writes reach the peripheral and its answers
 * reach the central through the link's latency, MTU and armed faults, and the link drops at random
 * moments at its drop rate; after `close` nothing more crosses in either direction.
 */
export class RadioLink implements PeripheralLink {
  private _open = true;
  private readonly _pending = new Set<Cancel>();
  private readonly _writes = new FrameOrder();
  private readonly _answers = new FrameOrder();
  private _cancelDrop: Cancel | undefined;

  constructor(
    private readonly _env: LinkEnvironment,
    private readonly _listener: LinkListener,
  ) {
    this.conditionsChanged();
  }

  /** Draws the next drop afresh from the current drop rate. */
  conditionsChanged(): void {
    this._cancelDrop?.();
    this._cancelDrop = undefined;
    const rate = this._env.settings().dropPerSecond;
    if (!this._open || rate <= 0) return;
    this._cancelDrop = after(this._env.chance().untilNext(rate), () => {
      this._cancelDrop = undefined;
      this.close();
    });
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** Write without response: resolves once sent, the peripheral receives it right after. */
  write(bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    if (!this._open) return Promise.reject(new Error('not connected'));
    if (this._env.faults.take('failWrites')) {
      this._record('write', copy, 'writeFailed');
      return Promise.reject(new Error('write failed'));
    }
    if (this._env.faults.take('disconnects')) {
      this._record('write', copy, 'disconnected');
      this.close();
      return Promise.reject(new Error('link lost'));
    }
    if (this._env.faults.take('invalidateTokens')) this._env.peripheral.invalidateToken?.();
    const corrupted = copy.length > 0 && this._env.faults.take('corruptWrites');
    if (corrupted) copy[copy.length - 1] ^= 0xff;
    this._record('write', copy, corrupted ? 'corrupted' : undefined);
    const delay = this._writes.wait(writeDelay(this._env.settings(), this._draw));
    return new Promise((resolve) => {
      // Resolve first, so the writer is listening before the answer can come back.
      after(0, resolve);
      this._later(delay, () => this._deliver(copy));
    });
  }

  /** Called by the peripheral with one whole answer. */
  notify(bytes: Uint8Array): void {
    if (!this._open) return;
    const faults = this._env.faults;
    if (faults.take('dropAnswers')) {
      this._record('notify', bytes.slice(), 'dropped');
      return;
    }
    const answer = bytes.slice();
    let fault: FrameFault | undefined;
    if (faults.take('corruptAnswers') && answer.length > 0) {
      answer[answer.length - 1] ^= 0xff;
      fault = 'corrupted';
    }
    // A delayed answer is the fault's own: the answers after it may overtake it.
    let delay = this._answers.wait(answerDelay(this._env.settings(), this._draw));
    if (faults.take('delayAnswers')) {
      delay += faults.current.delayMs;
      fault ??= 'delayed';
    }
    this._record('notify', answer, fault);
    const chunks = notificationChunks(answer, this._env.settings().mtu);
    this._later(delay, () => {
      for (const chunk of chunks) {
        if (this._open) this._listener.notification(chunk);
      }
    });
  }

  /** Ends the link from either side; the central hears `dropped` once. */
  close(): void {
    if (!this._open) return;
    this._open = false;
    this._cancelDrop?.();
    this._pending.forEach((cancel) => cancel());
    this._pending.clear();
    this._env.peripheral.detach();
    this._listener.dropped();
  }

  private readonly _draw = (min: number, max: number): number => this._env.chance().between(min, max);

  private _deliver(bytes: Uint8Array): void {
    try {
      this._env.peripheral.receive(bytes);
    } catch (error) {
      // A faulty peripheral must not take the whole simulator down; the phone just sees no answer.
      console.warn(`peripheral ${this._env.peripheral.id} failed on a write:`, error);
    }
  }

  private _later(ms: number, fn: () => void): void {
    const cancel = after(ms, () => {
      this._pending.delete(cancel);
      fn();
    });
    this._pending.add(cancel);
  }

  private _record(direction: 'write' | 'notify', bytes: Uint8Array, fault?: FrameFault): void {
    this._env.frames.record({
      peripheralId: this._env.peripheral.id,
      direction,
      bytes,
      ...(fault && { fault }),
    });
  }
}
