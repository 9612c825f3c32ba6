import { API } from '@/net/api';
import { Send, type SendTarget } from './send';
import { Value } from './value';

/** The count of the lock's Bluetooth openings the server knows of (pages of one record); absent when it could not be read. */
async function bleOpenings(deviceId: string): Promise<number | undefined> {
  const page = await API.device.logList({ authId: deviceId, pageSize: 1, pageIdx: 1, businessType: 'ble' });
  return page.isSuccess ? page.data.get('total').int : undefined;
}

/**
 * Whether an opening whose answer never came opened the door: the server hears of openings only
 * through the lock's log, so the log is read into it and its count of Bluetooth openings compared
 * with the count before. Absent when the lock or the server could not be reached. Never sends the
 * open command again: a single-use key would be spent twice.
 */
export async function openingShown(provider: SendTarget): Promise<boolean | undefined> {
  const before = await bleOpenings(provider.deviceId);
  if (before === undefined) return undefined;
  const logs = API.command.getLogsCmd(Value.bindDeviceId(provider));
  if ((await Send.sendLogRequest(provider, undefined, logs)) !== undefined) return undefined;
  const after = await bleOpenings(provider.deviceId);
  return after === undefined ? undefined : after > before;
}
