// The lock link's central interface, which the radio implements and the bridge carries.
export * from '../../../lock_link/src/ble/ble_central';
