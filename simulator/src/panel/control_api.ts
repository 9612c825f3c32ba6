import type { IncomingMessage, ServerResponse } from 'node:http';
import type { VirtualLock } from '../lock';
import { NO_FAULTS } from '../radio/link_faults';
import { DEFAULT_LINK_SETTINGS } from '../radio/link_settings';
import type { VirtualRadio } from '../radio/virtual_radio';
import type { Check } from '../shared/json_shape';
import {
  adapterChange,
  faultChange,
  keypadEntry,
  linkChange,
  lockChange,
  mac as macCheck,
  newLock,
  presentedCard,
} from './control_checks';
import { LOCK_ACTIONS, type AdapterView, type LockView } from './control_types';
import { frameView } from './frame_view';
import { logLine } from './log_view';
import { readJson, sendError, sendJson } from './http_json';
import type { LockRoom } from './lock_room';

/** Where the control API lives on the simulator's HTTP server. */
export const CONTROL_PREFIX = '/sim/';

interface Reply {
  readonly status: number;
  readonly body: unknown;
}

const reply = (body: unknown, status = 200): Reply => ({ status, body });
const refuse = (status: number, error: string): Reply => ({ status, body: { error } });

type Handler = (params: {
  readonly lock?: VirtualLock;
  readonly body: unknown;
  readonly url: URL;
  readonly rest: string;
}) => Reply;

interface Route {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The path after /sim/locks/:mac, or a full path for routes without a lock. */
  readonly path: string;
  /** Whether `path` follows /sim/locks/:mac. */
  readonly ofLock: boolean;
  readonly handle: Handler;
}

/** The checked body, or the 400 reply naming what is wrong. */
function checked<T>(check: Check<T>, body: unknown, then: (value: T) => Reply): Reply {
  const result = check(body, 'body');
  return result.ok ? then(result.value) : refuse(400, result.error);
}

/**
 * The JSON control API of the simulator, used by the control panel and the end-to-end tests:
 * the locks with their state, physical actions, link settings and faults, the frames on the air,
 * and the phone's Bluetooth adapter. Every body and parameter is checked. The simulator's server
 * lets only loopback pages reach it.
 */
export class ControlApi {
  private readonly _routes: readonly Route[];

  constructor(private readonly _room: LockRoom) {
    this._routes = this._table();
  }

  private get _radio(): VirtualRadio {
    return this._room.radio;
  }

  /** Answers a request whose path starts with /sim/; false for any other path. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith(CONTROL_PREFIX)) return false;
    const found = this._match(req.method ?? 'GET', url.pathname);
    if ('status' in found) {
      sendJson(res, found.status, found.body);
      return true;
    }
    let body: unknown = undefined;
    if (req.method === 'POST' || req.method === 'PUT') {
      const read = await readJson(req);
      if (!read.ok) {
        sendError(res, read.error.status, read.error.error);
        return true;
      }
      body = read.value;
    }
    const answer = found.route.handle({ lock: found.lock, body, url, rest: found.rest });
    sendJson(res, answer.status, answer.body);
    return true;
  }

  private _match(
    method: string,
    pathname: string,
  ): { route: Route; lock?: VirtualLock; rest: string } | Reply {
    const lockPath = /^\/sim\/locks\/([^/]+)(\/.*)?$/.exec(pathname);
    let candidates: { route: Route; rest: string }[];
    let lock: VirtualLock | undefined;
    if (lockPath) {
      const mac = macCheck(safeDecode(lockPath[1]), 'mac');
      if (!mac.ok) return refuse(400, mac.error);
      lock = this._room.lock(mac.value);
      if (!lock) return refuse(404, `no lock with MAC ${mac.value}`);
      const tail = lockPath[2] ?? '';
      candidates = this._routes
        .filter((r) => r.ofLock)
        .flatMap((r) => {
          if (r.path.endsWith('/:name')) {
            const base = r.path.slice(0, -'/:name'.length);
            return tail.startsWith(`${base}/`) ? [{ route: r, rest: tail.slice(base.length + 1) }] : [];
          }
          return r.path === tail ? [{ route: r, rest: '' }] : [];
        });
    } else {
      candidates = this._routes
        .filter((r) => !r.ofLock && r.path === pathname)
        .map((route) => ({ route, rest: '' }));
    }
    if (candidates.length === 0) return refuse(404, `no route ${pathname}`);
    const hit = candidates.find((c) => c.route.method === method);
    if (!hit) return refuse(405, `${pathname} takes ${candidates.map((c) => c.route.method).join(', ')}`);
    return { ...hit, lock };
  }

  private _view(lock: VirtualLock): LockView {
    const snapshot = lock.snapshot();
    return {
      ...snapshot,
      logLines: snapshot.log.map(logLine),
      link: this._radio.settings(lock.id) ?? DEFAULT_LINK_SETTINGS,
      faults: this._radio.faults(lock.id) ?? NO_FAULTS,
    };
  }

  private _table(): Route[] {
    const room = this._room;
    const radio = this._radio;
    const view = (lock: VirtualLock): LockView => this._view(lock);
    const ofLock = (
      method: Route['method'],
      path: string,
      handle: (lock: VirtualLock, body: unknown, url: URL, rest: string) => Reply,
    ): Route => ({
      method,
      path,
      ofLock: true,
      handle: (p) => (p.lock ? handle(p.lock, p.body, p.url, p.rest) : refuse(404, 'no lock')),
    });
    return [
      { method: 'GET', path: '/sim/locks', ofLock: false, handle: () => reply(room.locks().map(view)) },
      {
        method: 'POST',
        path: '/sim/locks',
        ofLock: false,
        handle: ({ body }) =>
          checked(newLock, body, (options) => {
            const added = room.add(options);
            return added.ok ? reply(view(added.value), 201) : refuse(409, added.error);
          }),
      },
      {
        method: 'GET',
        path: '/sim/radio/adapter',
        ofLock: false,
        handle: () => reply({ state: radio.adapter } satisfies AdapterView),
      },
      {
        method: 'PUT',
        path: '/sim/radio/adapter',
        ofLock: false,
        handle: ({ body }) =>
          checked(adapterChange, body, ({ state }) => {
            radio.setAdapterState(state);
            return reply({ state: radio.adapter } satisfies AdapterView);
          }),
      },
      ofLock('GET', '', (lock) => reply(view(lock))),
      ofLock('DELETE', '', (lock) => {
        room.remove(lock.id);
        return reply({ removed: lock.id });
      }),
      ofLock('PUT', '', (lock, body) =>
        checked(lockChange, body, (change) => {
          if (change.battery !== undefined) lock.setBattery(change.battery);
          if (change.clockDriftSeconds !== undefined) lock.setClockDrift(change.clockDriftSeconds);
          return reply(view(lock));
        }),
      ),
      ofLock('PUT', '/link', (lock, body) =>
        checked(linkChange, body, (change) => {
          room.configureLink(lock.id, change);
          return reply(view(lock));
        }),
      ),
      ofLock('PUT', '/faults', (lock, body) =>
        checked(faultChange, body, (change) => {
          radio.armFaults(lock.id, change);
          return reply(view(lock));
        }),
      ),
      ofLock('POST', '/disconnect', (lock) =>
        reply({ disconnected: radio.dropLink(lock.id), lock: view(lock) }),
      ),
      ofLock('GET', '/frames', (lock, _body, url) => {
        const after = Number(url.searchParams.get('after') ?? '0');
        if (!Number.isSafeInteger(after) || after < 0)
          return refuse(400, 'after must be a whole number from 0');
        return reply(radio.frames.of(lock.id, after).map(frameView));
      }),
      ofLock('POST', '/actions/:name', (lock, body, _url, action) => this._act(lock, action, body)),
    ];
  }

  private _act(lock: VirtualLock, action: string, body: unknown): Reply {
    const done = (outcome: string): Reply => reply({ outcome, lock: this._view(lock) });
    switch (action) {
      case 'wake':
        return done(lock.wakeIntoBindingState() ? 'bindingState' : 'ignored');
      case 'keypad':
        return checked(keypadEntry, body, ({ code }) => done(lock.enterCode(code)));
      case 'card':
        return checked(presentedCard, body, ({ number, kind }) =>
          done(lock.presentCard(number, kind ?? 'm1')),
        );
      case 'reset':
        return done(lock.pressResetButton());
      case 'open-door':
        lock.openDoor();
        return done('doorOpen');
      case 'close-door':
        lock.closeDoor();
        return done('doorClosed');
      default:
        return refuse(404, `no action ${action}; actions are ${LOCK_ACTIONS.join(', ')}`);
    }
  }
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
