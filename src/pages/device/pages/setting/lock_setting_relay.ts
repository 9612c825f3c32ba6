import type { ConnectableDevice } from 'lock_link';
import type { Observable } from 'rxjs';
import type { ApiResult } from '../../../../net/api_result';
import type { LockScreen } from '../../common/lock_screen';

/**
 * What the lock information, data upload and upgrade screens need of the settings state holder:
 * the lock's binding and MAC, and the relay operations it forwards to the lock detail screen.
 */
export interface LockSettingRelay {
  /** The server's id of this lock's binding. */
  readonly bindDeviceId: string;
  /** The lock's MAC text. */
  readonly macStr: string;
  getConnectedDevice(): Promise<ConnectableDevice | undefined>;
  sendDfuRequest(
    screen: LockScreen | undefined,
    reply: Promise<ApiResult>,
    start: boolean,
  ): Promise<string | undefined>;
  sendUpdateData(firmware: Uint8Array): Observable<number>;
  sendLogRequest(screen: LockScreen | undefined, reply: Promise<ApiResult>): Promise<string | undefined>;
  sendUploadKeyRequest(
    screen: LockScreen | undefined,
    reply: Promise<ApiResult>,
  ): Promise<string | undefined>;
}
