/*
 * Checks how advertisement bytes become beacon data and how a scanned device builds on them.
 * Payloads are written as hex text; the first group decodes them directly, the second puts them in
 * a scan result keyed by manufacturer id and reads what the device makes of them. The cases share
 * one scripted central, so no radio is needed.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedCentral } from '../src/ble/scripted_central';
import { FrameCtrl } from '../src/device/frame_ctrl';
import { Manufacture, ScanManufacture } from '../src/device/manufacture';
import { QXBeaconData } from '../src/device/qx_beacon_data';
import { QXDeviceType } from '../src/device/qx_device_type';
import { ScanDevice } from '../src/device/scan_device';
import { hex } from './bytes';

/**
 * Same byte order as in the payloads: 0a comes first in both.
 */
const MAC = '0A:1B:2C:3D:4E:5F';
const central = new ScriptedCentral();
/**
 * The id is fixed, so devices built here differ only in their manufacturer data.
 */
const scanned = (data: Map<number, Uint8Array>) =>
  new ScanDevice({ device: { id: 'id-1' }, manufacturerData: data, rssi: -40 }, central);

describe('QXBeaconData.fromData', () => {
  // The first two bytes are the little-endian frame control: 28 00 is 0x28, bits 3 and 5. In the
  // inner-record row, 40 00 sets bit 6, 01 to 04 are the log index, 02 is the block length, aa bb
  // the block, and 20 00 starts the inner record that supplies the MAC. Unusable block lengths end
  // decoding quietly, with both values undefined.
  it.each([
    ['bits 3 and 5', '28 00 0a 1b 2c 3d 4e 5f', undefined, MAC],
    ['bits 4 and 5', '30 00 12 34 0a 1b 2c 3d 4e 5f', 0x3412, MAC],
    [
      'an inner record after a log index and a block',
      '40 00 01 02 03 04 02 aa bb 20 00 0a 1b 2c 3d 4e 5f',
      undefined,
      MAC,
    ],
    ['a product id cut short', '10 00 12', undefined, undefined],
    ['nothing announced', '00 00 00 00', undefined, undefined],
    ['a block of length 0', '40 00 01 02 03 04 00 20 00 0a 1b 2c 3d 4e 5f', undefined, undefined],
    ['a block under 3 bytes from its length', '40 00 01 02 03 04 02 aa', undefined, undefined],
    ['a block length not below the data length', '00 00 05 20 00', undefined, undefined],
  ])('decodes %s', (_, data, productId, mac) => {
    const beacon = QXBeaconData.fromData(hex(data));
    expect(beacon.productId).toBe(productId);
    expect(beacon.mac).toBe(mac);
  });

  it('keeps the outer frame control for an inner record', () => {
    const beacon = QXBeaconData.fromData(hex('40 00 01 02 03 04 02 aa bb 20 00 0a 1b 2c 3d 4e 5f'));
    expect(beacon.ctrl.value).toBe(0x40);
    expect(beacon.ctrl.hasLogIdx).toBe(true);
  });

  // One byte cannot fill the frame control, and three bytes cannot fill a MAC; unlike a short
  // product id, both throw.
  it.each([['01'], ['20 00 0a 1b 2c']])('fails with a range error on %s', (data) => {
    expect(() => QXBeaconData.fromData(hex(data))).toThrow(RangeError);
  });

  // 13330 is 0x3412 in decimal; the double space after bit1 belongs to the expected text.
  it('prints its parts', () => {
    expect(String(QXBeaconData.fromData(hex('30 00 12 34 0a 1b 2c 3d 4e 5f')))).toBe(
      `ctrl: [bit0:0 bit1:0  bit2:0 bit3:0 bit4:1 bit5:1 bit6:0 bit7:0 bit8:0 bit9:0] productId: 13330 mac: ${MAC}`,
    );
  });

  it('prints the frame control with its bits', () => {
    expect(String(new FrameCtrl(0x28))).toBe(
      '[bit0:0 bit1:0  bit2:0 bit3:1 bit4:0 bit5:1 bit6:0 bit7:0 bit8:0 bit9:0]',
    );
  });
});

describe('ScanDevice', () => {
  it('reads a bindable lock', () => {
    const device = scanned(new Map([[QXDeviceType.lock, hex('28 00 0a 1b 2c 3d 4e 5f')]]));
    expect(device.macAddress).toBe(MAC);
    expect(device.isSupportDevice).toBe(true);
    expect(Manufacture.isCanExchangeState(device)).toBe(true);
    const link = device.transformToConnectedDevice();
    expect(link.macStr).toBe(MAC);
    expect(link.canExchange).toBe(true);
  });

  // The 0x004c entry holds the same kind of payload, so the id alone rules it out.
  it('supports data only under the ammeter id and ignores other ids', () => {
    expect(scanned(new Map([[QXDeviceType.ammeter, hex('20 00 0a 1b 2c 3d 4e 5f')]])).isSupportDevice).toBe(
      true,
    );
    expect(scanned(new Map([[0x004c, hex('28 00')]])).isSupportDevice).toBe(false);
  });

  it('has no beacon data for 2 bytes, so no MAC and not bindable', () => {
    const device = scanned(new Map([[QXDeviceType.lock, hex('28 00')]]));
    expect(device.isSupportDevice).toBe(true);
    expect(device.qxBeaconData).toBeUndefined();
    expect(device.macAddress).toBe('');
    expect(Manufacture.isCanExchangeState(device)).toBe(false);
  });

  // The ammeter entry goes in first, so taking the first map entry would fail here.
  it('prefers the lock id and copies the data', () => {
    const lockData = hex('28 00 01');
    const result = {
      device: { id: 'x' },
      manufacturerData: new Map([
        [QXDeviceType.ammeter, hex('20 00')],
        [QXDeviceType.lock, lockData],
      ]),
      rssi: 0,
    };
    const data = ScanManufacture._qxBeaconData(result);
    expect(data).toEqual(lockData);
    expect(data).not.toBe(lockData);
  });

  // The manufacturer data differs while the id matches; equal devices must also share a hash code.
  it('compares by device id', () => {
    const a = scanned(new Map());
    expect(a.equals(scanned(new Map([[1, hex('00')]])))).toBe(true);
    expect(a.hashCode).toBe(scanned(new Map()).hashCode);
  });
});
