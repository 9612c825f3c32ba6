/*
 * Checks which records offer their removal, with what question, and how incomplete or oddly typed
 * JSON is read.
 */
import { describe, expect, it } from 'vitest';
import { JsonValue, type JsonData } from '@/utils/json';
import { DeviceRecord } from './device_record';

const record = (json: JsonData) => new DeviceRecord(JsonValue.of(json));

describe('DeviceRecord', () => {
  // Expiry goes before deletion in the question when both hold. A status sent as the string '4'
  // counts like the number, and a record without either field is not removable.
  it.each([
    [{ status: 5, timeout: false }, true, '该设备已经被删除，是否不再显示'],
    [{ status: 4 }, true, '该设备已经被删除，是否不再显示'],
    [{ status: 1, timeout: true }, true, '该设备已经过期，是否不再显示'],
    [{ status: 5, timeout: true }, true, '该设备已经过期，是否不再显示'],
    [{ status: '4' }, true, '该设备已经被删除，是否不再显示'],
    [{ status: 1, timeout: false }, false, undefined],
    [{}, false, undefined],
  ])('%j: removable %s', (json, removable, question) => {
    const device = record(json);
    expect(device.removable).toBe(removable);
    if (question !== undefined) expect(device.removalQuestion).toBe(question);
  });

  // A volume sent as a string is read as a number.
  it('reads a missing powerVolume as an empty battery', () => {
    expect(record({}).powerIcon).toBe(1);
    expect(record({ powerVolume: '85' }).powerIcon).toBe(4);
  });
});
