import { ROMRequest, type RomResult } from 'lock_link';
import { API } from '@/net/api';
import type { ApiResult } from '@/net/api_result';
import type { JsonValue } from '@/utils/json';
import { type Confirmation, Send, type SendTarget } from './send';
import { Value } from './value';

/** A clock within this of the phone's counts as set. */
const CLOCK_SET_MS = 60_000;

/** The lock's status (connecting again when the link went), handed to the server as its attributes; absent when either failed. */
export async function uploadedStatus(provider: SendTarget): Promise<RomResult | undefined> {
  const device = await Send.getConnectedDevice(provider);
  const status = device && (await ROMRequest.getRomStatus(device));
  if (!status || status.isError) return undefined;
  const uploaded = await API.device.updateAttributes(Value.bindDeviceId(provider), status.rawString);
  return uploaded.isSuccess ? status : undefined;
}

/** What a server read says: `held` of its data, or absent when the server could not be read. */
const readOf = (result: ApiResult, held: (data: JsonValue) => boolean): boolean | undefined =>
  result.isSuccess ? held(result.data) : undefined;

/**
 * A confirmation through the lock's status: hands it to the server, which then keeps the lock's
 * attributes, and asks `held` of the attribute record. Absent when the lock or the server could not be reached.
 */
export function statusShows(held: (attributes: JsonValue) => boolean): Confirmation {
  return async (provider) => {
    if (!(await uploadedStatus(provider))) return undefined;
    return readOf(await API.device.attributes(provider.deviceId), held);
  };
}

/** A confirmation through the lock's status, handed to the server, asking `held` of the status itself. */
export function statusIs(held: (status: RomResult) => boolean): Confirmation {
  return async (provider) => {
    const status = await uploadedStatus(provider);
    return status && held(status);
  };
}

/**
 * Whether the lock's clock was set, from its status; the lock's log, which records the setting, is
 * then read into the server.
 */
export const clockShown: Confirmation = async (provider) => {
  const device = await Send.getConnectedDevice(provider);
  const status = device && (await ROMRequest.getRomStatus(device));
  if (!status || status.isError) return undefined;
  const set = Math.abs(status.lockDate.getTime() - Date.now()) < CLOCK_SET_MS;
  if (!set) return false;
  const logs = API.command.getLogsCmd(Value.bindDeviceId(provider));
  return (await Send.sendLogRequest(provider, undefined, logs)) === undefined ? true : undefined;
};
