import type { FastifyError, FastifyInstance } from 'fastify';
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
import { acceptJson } from './http_json';
import type { LockRoom } from './lock_room';

/** Where the control API lives on the simulator's HTTP server. */
export const CONTROL_PREFIX = '/sim/';

interface Reply {
  readonly status: number;
  readonly body: unknown;
}

const ALL_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];

/** How the framework's refusals of a body are answered. */
const BODY_REFUSALS: Readonly<Record<string, { status: number; error: string }>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, error: 'body too large' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, error: 'body must be application/json' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, error: 'body is not JSON' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, error: 'body is not as long as its Content-Length' },
};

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

  /**
   * Adds the routes to `app`: each with its lock (the MAC checked, the lock looked up) and its
   * JSON body (at most 64 KiB, `application/json`); a known path with another method answers 405.
   */
  register(app: FastifyInstance): void {
    acceptJson(app);
    app.setErrorHandler((error: FastifyError, _request, reply) => {
      const refusal = BODY_REFUSALS[error.code];
      if (refusal !== undefined) return reply.code(refusal.status).send({ error: refusal.error });
      console.error('control API request failed:', error);
      return reply.code(500).send({ error: 'internal error' });
    });
    app.setNotFoundHandler((request, reply) =>
      reply.code(404).send({ error: `no route ${request.url.split('?')[0]}` }),
    );
    const methods = new Map<string, Route['method'][]>();
    for (const route of this._routes) {
      const url = route.ofLock
        ? `${CONTROL_PREFIX}locks/:mac${route.path.replace('/:name', '/:rest')}`
        : route.path;
      methods.set(url, [...(methods.get(url) ?? []), route.method]);
      app.route({
        method: route.method,
        url,
        handler: async (request, reply) => {
          const params = request.params as { mac?: string; rest?: string };
          let lock: VirtualLock | undefined;
          if (params.mac !== undefined) {
            const mac = macCheck(params.mac, 'mac');
            if (!mac.ok) return reply.code(400).send({ error: mac.error });
            lock = this._room.lock(mac.value);
            if (!lock) return reply.code(404).send({ error: `no lock with MAC ${mac.value}` });
          }
          const body = request.body ?? (route.method === 'POST' || route.method === 'PUT' ? {} : undefined);
          const url = new URL(request.url, 'http://localhost');
          const answer = route.handle({ lock, body, url, rest: params.rest ?? '' });
          return reply.code(answer.status).header('cache-control', 'no-store').send(answer.body);
        },
      });
    }
    for (const [url, taken] of methods) {
      app.route({
        method: ALL_METHODS.filter((m) => !taken.includes(m as Route['method'])),
        url,
        handler: async (request, reply) =>
          reply.code(405).send({ error: `${request.url.split('?')[0]} takes ${taken.join(', ')}` }),
      });
    }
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
