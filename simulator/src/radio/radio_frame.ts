/** What happened to a frame on the air, besides plain delivery. */
export type FrameFault = 'dropped' | 'delayed' | 'corrupted' | 'writeFailed' | 'disconnected';

/** One frame that crossed (or failed to cross) a link, for the control panel's frame view. */
export interface RadioFrame {
  /** Increases by one per recorded frame, radio-wide. */
  readonly seq: number;
  /** Wall-clock milliseconds. */
  readonly at: number;
  readonly peripheralId: string;
  /** `write`: phone to peripheral; `notify`: the peripheral's whole answer, before it is split. */
  readonly direction: 'write' | 'notify';
  readonly bytes: Uint8Array;
  readonly fault?: FrameFault;
}
