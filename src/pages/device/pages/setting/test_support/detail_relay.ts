/*
 * Builds an object over one lock detail provider that keeps no state of its own: its getters and
 * methods pass the work on to `Value`, `Send` or the provider itself.
 */
import type { LockDetailProvider } from '../../detail/lock_detail_provider';
import { Send } from '../../detail/send';
import { Value } from '../../detail/value';
import type { LockSettingRelay } from '../lock_setting_relay';

/** The relay operations of a lock detail provider, as the settings holder forwards them. */
export function detailRelay(detail: LockDetailProvider): LockSettingRelay {
  return {
    // A getter, so that each read asks the provider again instead of fixing the id at the moment
    // the relay is built.
    get bindDeviceId() {
      return Value.bindDeviceId(detail);
    },
    get macStr() {
      return detail.mac;
    },
    getConnectedDevice: () => Send.getConnectedDevice(detail),
    sendDfuRequest: (screen, reply, start) => Send.sendDFURequest(detail, screen, reply, start),
    sendUpdateData: (firmware) => Send.sendUpdateData(detail, firmware),
    sendLogRequest: (screen, reply) => Send.sendLogRequest(detail, screen, reply),
    sendUploadKeyRequest: (screen, reply) => Send.sendUploadKeyRequest(detail, screen, reply),
  };
}
