/*
 * Checks parseBridgeCall against two tables of raw messages: those it turns into a call with an
 * id, an op and args, and those it refuses with a reason. A refusal carries the call's id when the
 * message held a valid one.
 */
import { describe, expect, it } from 'vitest';
import { parseBridgeCall } from '../../src/bridge/bridge_call';

const ref = {
  deviceId: 'AA:00:00:00:00:01',
  serviceUuid: '6E400001-B5A3-F393-E0A9-E50E24DCCA9E',
  characteristicUuid: '6E400002-B5A3-F393-E0A9-E50E24DCCA9E',
};

describe('parseBridgeCall', () => {
  // A message without args still yields an empty args object, and connect may leave out timeoutMs.
  // The bytes of a write stay Base64 text at this stage.
  it.each([
    ['{"id":1,"op":"isOn"}', { id: 1, op: 'isOn', args: {} }],
    [
      '{"id":2,"op":"connect","args":{"deviceId":"X","timeoutMs":500}}',
      { id: 2, op: 'connect', args: { deviceId: 'X', timeoutMs: 500 } },
    ],
    ['{"id":3,"op":"connect","args":{"deviceId":"X"}}', { id: 3, op: 'connect', args: { deviceId: 'X' } }],
    [
      JSON.stringify({ id: 4, op: 'write', args: { ref, bytes: 'qwA=' } }),
      { id: 4, op: 'write', args: { ref, bytes: 'qwA=' } },
    ],
    [
      '{"id":5,"op":"scan","args":{"serviceUuid":"S","allowDuplicates":true}}',
      { id: 5, op: 'scan', args: { serviceUuid: 'S', allowDuplicates: true } },
    ],
  ])('reads %s', (message, call) => {
    expect(parseBridgeCall(message)).toEqual({ ok: true, value: call });
  });

  // The upper limit for id is Number.MAX_SAFE_INTEGER, beyond which whole numbers lose precision.
  // Nested members are named by their full path, such as args.ref.serviceUuid.
  it.each([
    ['not json', { reason: 'message is not JSON' }],
    ['[1,2]', { reason: 'message must be an object' }],
    ['{"op":"isOn"}', { reason: 'id must be a whole number from 1 to 9007199254740991' }],
    ['{"id":0.5,"op":"isOn"}', { reason: 'id must be a whole number from 1 to 9007199254740991' }],
    ['{"id":7,"op":"explode"}', { id: 7 }],
    ['{"id":8,"op":"connect","args":{}}', { id: 8, reason: 'args.deviceId must be a text' }],
    ['{"id":9,"op":"connect","args":{"deviceId":"X","timeoutMs":-1}}', { id: 9 }],
    [
      '{"id":10,"op":"setNotify","args":{"ref":{"deviceId":"X"},"on":true}}',
      { id: 10, reason: 'args.ref.serviceUuid must be a text' },
    ],
    ['{"id":11,"op":"isOn","args":{"extra":1}}', { id: 11, reason: 'args has an unknown member extra' }],
    [
      '{"id":12,"op":"setLogLevel","args":{"level":"loud"}}',
      { id: 12, reason: 'args.level must be one of debug, emergency' },
    ],
  ])('refuses %s', (message, refusal) => {
    const parsed = parseBridgeCall(message);
    expect(parsed.ok).toBe(false);
    // The condition narrows the outcome's type so that error can be read. Only the fields a row
    // lists are compared.
    if (!parsed.ok) expect(parsed.error).toMatchObject(refusal);
  });
});
