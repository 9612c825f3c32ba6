import type { VirtualLock } from '../lock';
import type { VirtualRadio } from '../radio/virtual_radio';
import type { CentralUsage } from '../radio/virtual_central';
import type { Checked, Members } from './control_schema';
import type { LockView } from './control_types';
import type { LockRoom } from './lock_room';

export interface Reply {
  readonly status: number;
  readonly body: unknown;
}

export const reply = (body: unknown, status = 200): Reply => ({ status, body });
export const refuse = (status: number, error: string): Reply => ({ status, body: { error } });

/** No members: a route that takes no query, or a body of `{}` (or none). */
export type NoMembers = Record<never, never>;

/** What a handler works with: the room, and the request's parts as their schemas let them through. */
export interface Call<B extends Members, Q extends Members> {
  readonly room: LockRoom;
  readonly radio: VirtualRadio;
  view(lock: VirtualLock): LockView;
  /** What each phone on the browser bridge holds. */
  phones(): readonly CentralUsage[];
  readonly body: Checked<B>;
  readonly query: Checked<Q>;
  /** The path parameters, checked by their schemas. */
  readonly path: Readonly<Record<string, string>>;
}

/** A call of a route under /sim/locks/:mac, with the lock found. */
export interface LockCall<B extends Members, Q extends Members> extends Call<B, Q> {
  readonly lock: VirtualLock;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What a route takes besides its path: the members of its JSON body (POST and PUT) and of its query. */
export interface Parts<B extends Members, Q extends Members> {
  readonly body?: B;
  readonly query?: Q;
}

/**
 * One route of the control API. Its path parameters are checked by their names (`:mac`); a POST or
 * PUT without body members takes no body, or `{}`. Unknown body members are refused, unknown query
 * members ignored.
 */
export interface ControlRoute extends Parts<Members, Members> {
  readonly method: Method;
  readonly url: string;
  handle(call: Call<Members, Members> & { readonly lock?: VirtualLock }): Reply | Promise<Reply>;
}

/** Where the lock routes live; `:mac` is the lock's MAC. */
export const LOCK_URL = '/sim/locks/:mac';

/** A route whose handler gets the call with its parts as their schemas let them through. */
export function route<B extends Members = NoMembers, Q extends Members = NoMembers>(
  method: Method,
  url: string,
  parts: Parts<B, Q>,
  handle: (call: Call<B, Q>) => Reply | Promise<Reply>,
): ControlRoute {
  return { method, url, ...parts, handle: (call) => handle(call as unknown as Call<B, Q>) };
}

/** A route of one lock: `rest` follows /sim/locks/:mac, and the handler gets the lock. */
export function lockRoute<B extends Members = NoMembers, Q extends Members = NoMembers>(
  method: Method,
  rest: string,
  parts: Parts<B, Q>,
  handle: (call: LockCall<B, Q>) => Reply | Promise<Reply>,
): ControlRoute {
  return route(method, `${LOCK_URL}${rest}`, parts, (call) =>
    hasLock(call) ? handle(call) : refuse(404, 'no lock'),
  );
}

/** Whether the scope found the call's lock, which it looks up for every route under `LOCK_URL`. */
function hasLock<B extends Members, Q extends Members>(call: Call<B, Q>): call is LockCall<B, Q> {
  return (call as Partial<LockCall<B, Q>>).lock !== undefined;
}
