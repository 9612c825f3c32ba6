// The reference server: every endpoint of the app's server under "/kavo-app/", over a SQLite store.
export {
  createReferenceServer,
  type ListeningServer,
  type ReferenceServer,
  type ReferenceServerOptions,
} from './reference_server';
export { DEFAULT_RATE_LIMITS, type RateLimits } from './server_context';
export type { RateLimit } from './accounts/rate_limiter';
export { DEFAULT_FIRMWARE_VERSION, firmwareOffer } from './firmware_offer';
export { BASE_PATH, SESSION_COOKIE } from './accounts/session_cookie';
export { createOperatorMount, OPERATOR_PREFIX } from './operator_mount';
export type { SentCode } from './accounts/sms_outbox';
export { StoreInUseError } from './storage/store_lock';
