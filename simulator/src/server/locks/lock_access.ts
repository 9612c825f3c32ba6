import { ApiError, ErrorCode, forbidden, notFound } from '../http/api_error';
import { formatDateTime } from '../http/date_text';
import type { WallClock } from '../clock';
import type { Authorisation, AuthorisationStore, Role } from './authorisation_store';
import type { Lock, LockStore } from './lock_store';

/** What a user may do on a lock. */
export type Capability =
  | 'open'
  | 'info'
  | 'firmware'
  | 'keys'
  | 'admins'
  | 'passwords'
  | 'cards'
  | 'logs'
  | 'logUpload'
  | 'settings'
  | 'adminPassword'
  | 'factoryReset';

const MANAGER: readonly Capability[] = [
  'open',
  'info',
  'firmware',
  'keys',
  'passwords',
  'cards',
  'logs',
  'logUpload',
  'settings',
];

/** Capabilities by role: delegated administrators manage everything but administrators, the lock's own password and its reset. */
const CAPABILITIES: Readonly<Record<Role, ReadonlySet<Capability>>> = {
  admin: new Set<Capability>([...MANAGER, 'admins', 'adminPassword', 'factoryReset']),
  auth: new Set<Capability>(MANAGER),
  // A key holder may hand the lock's log to the server (a single-use key's opening is learned so) but not read it.
  normal: new Set<Capability>(['open', 'info', 'firmware', 'logUpload']),
};

/** The functions of the lock detail screen, by role, in the order they are shown. */
const MANAGE_TYPES: Readonly<Record<Role, readonly { code: string; desc: string }[]>> = {
  admin: [
    { code: 'ble_key', desc: '钥匙管理' },
    { code: 'password', desc: '密码管理' },
    { code: 'ic_card', desc: 'IC卡' },
    { code: 'operation_records', desc: '操作记录' },
    { code: 'auth', desc: '授权管理员' },
    { code: 'setting', desc: '设置' },
  ],
  auth: [
    { code: 'ble_key', desc: '钥匙管理' },
    { code: 'password', desc: '密码管理' },
    { code: 'ic_card', desc: 'IC卡' },
    { code: 'operation_records', desc: '操作记录' },
    { code: 'setting', desc: '设置' },
  ],
  normal: [{ code: 'setting', desc: '设置' }],
};

/** The "authManageTypes" of a role. */
export function manageTypes(role: Role): readonly { code: string; desc: string }[] {
  return MANAGE_TYPES[role];
}

/** Whether a role allows a capability. */
export function roleAllows(role: Role, capability: Capability): boolean {
  return CAPABILITIES[role].has(capability);
}

/** A bound lock together with the session user's authorisation in force for it. */
export interface LockGrant {
  readonly lock: Lock;
  readonly auth: Authorisation;
}

/** The single place where a request's right on a lock is decided. */
export class LockAccess {
  constructor(
    private readonly locks: LockStore,
    private readonly auths: AuthorisationStore,
    private readonly wallNow: WallClock,
  ) {}

  /** The user's grant on a bound lock when it allows `capability` now; otherwise the refusal. */
  require(userId: number, lockId: number, capability: Capability): LockGrant {
    const lock = this.locks.byId(lockId);
    const auth = lock && lock.state === 'bound' ? this.auths.activeOf(userId, lockId) : undefined;
    if (lock === undefined || auth === undefined) throw notFound('门锁');
    this.requireCurrent(auth);
    if (!roleAllows(auth.role, capability)) throw forbidden();
    return { lock, auth };
  }

  /** Refuses an authorisation outside its period. */
  requireCurrent(auth: Authorisation): void {
    const now = formatDateTime(this.wallNow());
    if (auth.validFrom > now) throw new ApiError(ErrorCode.forbidden, '授权尚未生效');
    if (auth.validTo !== null && auth.validTo < now) throw new ApiError(ErrorCode.forbidden, '授权已过期');
  }
}
