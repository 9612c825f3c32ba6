/*
 * Feeds byte chunks to ResponseSink and ResponseTransformer and checks the answers and errors that
 * come out. The sink gathers chunks in a buffer until they form a frame and reports an error after
 * a part that is not whole yet, so an answer sent in two parts yields an error and then the
 * response. The transformer does the same for a stream and passes errors on as ordinary values, so
 * a bad chunk does not end the subscription.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { BlueResponseError } from '../src/base/blue_response_error';
import { Response } from '../src/base/response';
import { ResponseSink } from '../src/base/response_sink';
import { ResponseTransformer, type ResponseEvent } from '../src/base/response_transformer';
import { setLinkLogHandler } from '../src/utils/log';
import { hex, responseFrame } from './bytes';
import { captureLog } from './lock_script';

function sinkWithLog() {
  const events: (Response | Error | 'complete')[] = [];
  const sink = new ResponseSink({
    next: (response) => events.push(response),
    error: (error) => events.push(error),
    complete: () => events.push('complete'),
  });
  return { sink, events };
}

const FRAME = responseFrame(4, 0, [[1, hex('12 05')]]);

describe('ResponseSink', () => {
  it('reports a not-whole error after the first part and the answer after the second', () => {
    const { sink, events } = sinkWithLog();
    // The cut after 5 bytes falls inside the 8-byte header; the sink must keep these bytes
    // although it reports an error for them.
    sink.add(FRAME.subarray(0, 5));
    sink.add(FRAME.subarray(5));
    expect(events[0]).toBeInstanceOf(BlueResponseError);
    expect((events[1] as Response).get(1)).toEqual(hex('12 05'));
    expect(events).toHaveLength(2);
  });

  it('logs a partial frame as severe and a failed answer as a warning', () => {
    const records = captureLog();
    const { sink } = sinkWithLog();
    sink.add(hex('ba 00'));
    // Completes the frame ba 00 00 01 04 05 00 00: no payload, command 4 and code 5, whose message
    // appears in the warning.
    sink.add(hex('00 01 04 05 00 00'));
    setLinkLogHandler(undefined);
    expect(records.map((record) => `${record.level} ${record.message}`)).toEqual([
      'severe bytes is not whole data: 0xba00',
      'warning sink response error: 执行时间不在命令有效期内',
    ]);
  });

  it('empties its buffer after a failed parse, so the next frame reads', () => {
    const { sink, events } = sinkWithLog();
    // The header declares 4 payload bytes and 4 follow, so the frame is whole, but its field
    // claims 5 bytes and has 1. Parsing fails, and the bytes must not stay in front of the next
    // frame.
    sink.add(hex('ba 04 00 01 04 00 00 00 01 05 00 aa'));
    sink.add(FRAME);
    expect(events[0]).toBeInstanceOf(RangeError);
    expect(events[1]).toBeInstanceOf(Response);
  });

  it.each([
    ['a first byte other than 0xBA', hex('00 ba 00')],
    ['more bytes than the header declares', hex('ba 00 00 01 04 00 00 00 ff')],
  ])('drops a buffer with %s after reporting it', (_, garbage) => {
    const { sink, events } = sinkWithLog();
    sink.add(garbage);
    sink.add(FRAME.subarray(0, 4));
    sink.add(FRAME.subarray(4));
    expect(events.slice(0, 2).every((event) => event instanceof BlueResponseError)).toBe(true);
    expect((events[2] as Response).bytes).toEqual(FRAME);
  });

  it('keeps a genuine first part that begins with 0xBA', () => {
    const { sink, events } = sinkWithLog();
    sink.add(FRAME.subarray(0, 2));
    sink.add(FRAME.subarray(2));
    expect(events[1]).toBeInstanceOf(Response);
  });

  it('reads a whole frame after a stale partial frame', () => {
    const { sink, events } = sinkWithLog();
    // The header declares 65535 payload bytes that will not come; a sink that kept waiting for
    // them would swallow the frames that follow.
    sink.add(hex('ba ff ff 01'));
    sink.add(FRAME);
    expect((events[1] as Response).bytes).toEqual(FRAME);
  });

  it('passes on a failure of its listener and goes on working', () => {
    const errors: Error[] = [];
    let calls = 0;
    const sink = new ResponseSink({
      next: () => {
        // Throws on the first call alone; the exception arrives at the error callback instead of
        // leaving add, and the second frame is still delivered.
        if (calls++ === 0) throw new Error('listener failed');
      },
      error: (error) => errors.push(error),
      complete: () => undefined,
    });
    sink.add(FRAME);
    sink.add(FRAME);
    expect(errors.map((error) => error.message)).toEqual(['listener failed']);
    expect(calls).toBe(2);
  });

  it('empties its buffer on addError and closes the output on close', () => {
    const { sink, events } = sinkWithLog();
    sink.add(FRAME.subarray(0, 4));
    sink.addError(new Error('link lost'));
    sink.add(FRAME);
    sink.close();
    expect(
      events.map((event) =>
        event instanceof Error ? event.message : event instanceof Response ? 'r' : event,
      ),
    ).toEqual(['blue response bytes is not whole data', 'link lost', 'r', 'complete']);
  });
});

describe('ResponseTransformer', () => {
  it('carries failures as values and gives each listener its own buffer', () => {
    const source = new Subject<Uint8Array>();
    const stream = ResponseTransformer.bind(source);
    const first: ResponseEvent[] = [];
    const second: ResponseEvent[] = [];
    stream.subscribe((event) => first.push(event));
    source.next(FRAME.subarray(0, 4));
    // The second listener joins between the two parts. It sees just the tail, which is an error in
    // its own buffer, and then the whole second frame.
    stream.subscribe((event) => second.push(event));
    source.next(FRAME.subarray(4));
    source.next(FRAME);
    expect(first.map((event) => event instanceof Response)).toEqual([false, true, true]);
    expect(second.map((event) => event instanceof Response)).toEqual([false, true]);
  });

  it('turns a source failure into an event and ends the stream', () => {
    const source = new Subject<Uint8Array>();
    const events: ResponseEvent[] = [];
    let completed = false;
    ResponseTransformer.bind(source).subscribe({
      next: (event) => events.push(event),
      complete: () => (completed = true),
    });
    source.error(new Error('gone'));
    // The failure comes through next as a value, followed by complete rather than an error
    // notification.
    expect(events).toEqual([new Error('gone')]);
    expect(completed).toBe(true);
  });
});
