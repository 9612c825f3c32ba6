import { decodeFields, hex, readU16, readU32 } from '../protocol';
import type { RadioFrame } from '../radio/radio_frame';

/** One field of a frame, for display. */
export interface FieldView {
  readonly key: number;
  readonly hex: string;
  /** Set when the value is a command-response record (head 0xBB). */
  readonly record?: RecordView;
}

/** A command-response record inside a field: head 0xBB, track id, lock time, result, fields. */
export interface RecordView {
  readonly trackId: number;
  readonly lockTime: number;
  readonly result: number;
  readonly fields: readonly FieldView[];
}

/** A request (0xAB) or answer (0xBA) frame taken apart. */
export interface DecodedFrame {
  readonly head: number;
  readonly commandId: number;
  /** Answers only. */
  readonly resultCode?: number;
  /** Requests only. */
  readonly token?: number;
  readonly fields: readonly FieldView[];
}

/** A frame of the radio as the control panel shows it. */
export interface FrameView {
  readonly seq: number;
  readonly at: number;
  readonly direction: RadioFrame['direction'];
  readonly hex: string;
  readonly fault?: RadioFrame['fault'];
  /** The decoded frame, or why it does not decode. */
  readonly decoded: DecodedFrame | { readonly error: string };
}

const REQUEST_HEAD = 0xab;
const RESPONSE_HEAD = 0xba;
const RECORD_HEAD = 0xbb;
const HEADER = 8;
const RECORD_HEADER = 12;

/** The panel's view of one radio frame. */
export function frameView(frame: RadioFrame): FrameView {
  return {
    seq: frame.seq,
    at: frame.at,
    direction: frame.direction,
    hex: hex(frame.bytes),
    ...(frame.fault && { fault: frame.fault }),
    decoded: decodeFrame(frame.bytes),
  };
}

/** Takes a frame apart without judging it: what a frame sniffer shows. */
export function decodeFrame(bytes: Uint8Array): DecodedFrame | { readonly error: string } {
  if (bytes.length < HEADER) return { error: `only ${bytes.length} bytes` };
  const head = bytes[0];
  if (head !== REQUEST_HEAD && head !== RESPONSE_HEAD)
    return { error: `unknown head 0x${hex(bytes.subarray(0, 1))}` };
  const length = readU16(bytes, 1);
  if (bytes.length !== HEADER + length)
    return { error: `length says ${length}, payload has ${bytes.length - HEADER}` };
  const fields = fieldViews(bytes.subarray(HEADER));
  if (!fields) return { error: 'a field runs past the payload' };
  return head === REQUEST_HEAD
    ? { head, commandId: bytes[4], token: readU16(bytes, 6), fields }
    : { head, commandId: bytes[4], resultCode: bytes[5], fields };
}

function fieldViews(payload: Uint8Array): FieldView[] | undefined {
  const decoded = decodeFields(payload);
  if (!decoded.ok) return undefined;
  const views: FieldView[] = [];
  for (const [key, values] of decoded.value) {
    for (const value of values) {
      const record = recordView(value);
      views.push({ key, hex: hex(value), ...(record && { record }) });
    }
  }
  return views;
}

function recordView(value: Uint8Array): RecordView | undefined {
  if (value.length < RECORD_HEADER || value[0] !== RECORD_HEAD) return undefined;
  const fields = fieldViews(value.subarray(RECORD_HEADER));
  if (!fields) return undefined;
  return { trackId: readU32(value, 1), lockTime: readU32(value, 5), result: value[11], fields };
}
