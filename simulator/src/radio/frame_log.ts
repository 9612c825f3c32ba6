import type { RadioFrame } from './radio_frame';

/** The most recent frames of the whole radio, oldest first; older ones fall out. */
export class FrameLog {
  private readonly _frames: RadioFrame[] = [];
  private _seq = 0;

  constructor(private readonly _capacity = 2000) {}

  /** Appends a frame, stamping its sequence number and time. */
  record(frame: Omit<RadioFrame, 'seq' | 'at'>): RadioFrame {
    const stamped: RadioFrame = { ...frame, seq: ++this._seq, at: Date.now() };
    this._frames.push(stamped);
    if (this._frames.length > this._capacity) this._frames.shift();
    return stamped;
  }

  /** Frames of one peripheral with a sequence number above `afterSeq`, oldest first. */
  of(peripheralId: string, afterSeq = 0): RadioFrame[] {
    return this._frames.filter((f) => f.peripheralId === peripheralId && f.seq > afterSeq);
  }
}
