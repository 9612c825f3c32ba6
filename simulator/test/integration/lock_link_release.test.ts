/*
 * Follows one device on real timers from connection through a status request to its end, comparing
 * the central's usage counts before and after.
 */
import { afterEach, expect, it } from 'vitest';
import { ROMRequest } from 'lock_link';
import { VirtualCentral } from '../../src/radio/virtual_central';
import { VirtualRadio } from '../../src/radio/virtual_radio';
import { LockRig } from './lock_rig';

let rig: LockRig;
afterEach(() => rig.dispose());

it('a lock device, disconnected and destroyed, leaves nothing held on the central', async () => {
  const radio = new VirtualRadio();
  const central = new VirtualCentral(radio);
  // The central is built here because `rig.central` is typed as `BleCentral`, while the test needs
  // `usage()` of `VirtualCentral`.
  rig = new LockRig({}, {}, { radio, central, close: async () => central.dispose() });
  const device = await rig.connect();
  expect(await ROMRequest.getRomStatus(device)).toBeDefined();
  expect(central.usage()).toMatchObject({ connections: 1, notifications: 1 });

  await device.disconnect();
  device.destroy();
  expect(central.usage()).toEqual({ connections: 0, connecting: 0, notifications: 0, scans: 0 });
});
