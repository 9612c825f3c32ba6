import { BehaviorSubject } from 'rxjs';
import type { BleConnectionState } from './ble_central';

/** A central's connection state of each peripheral; one it has not dealt with yet is disconnected. */
export class ConnectionStates {
  private readonly _states = new Map<string, BehaviorSubject<BleConnectionState>>();

  /** The state of `deviceId`, made on first use. */
  of(deviceId: string): BehaviorSubject<BleConnectionState> {
    let state = this._states.get(deviceId);
    if (!state) {
      state = new BehaviorSubject<BleConnectionState>('disconnected');
      this._states.set(deviceId, state);
    }
    return state;
  }
}
