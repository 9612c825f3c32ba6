import { type Confirmation, Send, type SendTarget } from './send';

/**
 * A confirmation through the lock's key records: reads them all into the server (the key upload,
 * connecting again when the link went), which then holds what the lock does, and asks `held` of the
 * server's records. Absent when the lock or the server could not be reached.
 */
export function keysShow(held: () => Promise<boolean | undefined>): Confirmation {
  return async (provider: SendTarget) => {
    if ((await Send.uploadAllKeys(provider)) !== undefined) return undefined;
    return held();
  };
}
