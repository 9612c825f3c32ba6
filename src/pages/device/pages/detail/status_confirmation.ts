import { ROMRequest } from 'lock_link';
import { API } from '../../../../net/api';
import type { JsonValue } from '../../../../utils/json';
import type { LockDetailProvider } from './lock_detail_provider';
import { type Confirmation, Send } from './send';
import { Value } from './value';

/**
 * A confirmation through the lock's status: reads it (connecting again when the link went), hands it
 * to the server as the lock's attributes and asks `held` of the attribute record the server then
 * keeps. Absent when the lock or the server could not be reached.
 */
export function statusShows(held: (attributes: JsonValue) => boolean): Confirmation {
  return async (provider: LockDetailProvider) => {
    const device = await Send.getConnectedDevice(provider);
    const status = device && (await ROMRequest.getRomStatus(device));
    if (!status || status.isError) return undefined;
    const uploaded = await API.device.updateAttributes(Value.bindDeviceId(provider), status.rawString);
    if (!uploaded.isSuccess) return undefined;
    const attributes = await API.device.attributes(provider.deviceId);
    return attributes.isSuccess ? held(attributes.data) : undefined;
  };
}
