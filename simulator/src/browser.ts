// What the app imports when it runs in a browser against the simulator; nothing here needs Node.
export {
  BridgeCentral,
  BRIDGE_CLOSED,
  type BridgeCentralOptions,
  type BridgeSocket,
} from './bridge/bridge_central';
export { BRIDGE_PATH, DEFAULT_BRIDGE_URL, SIM_DEFAULT_PORT } from './bridge/bridge_call';
