import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { VirtualLock } from '../lock';
import { NO_FAULTS } from '../radio/link_faults';
import { DEFAULT_LINK_SETTINGS } from '../radio/link_settings';
import type { ControlRoute } from './control_route';
import { CONTROL_ROUTES } from './control_routes';
import {
  BODY,
  canonicalMac,
  mac,
  object,
  schemaCheck,
  text,
  type Checked,
  type JsonSchema,
  type Members,
  type Part,
} from './control_schema';
import type { LockView } from './control_types';
import { logLine } from './log_view';
import { acceptJson } from './http_json';
import type { LockRoom } from './lock_room';

/** Where the control API lives on the simulator's HTTP server. */
export const CONTROL_PREFIX = '/sim/';

const ALL_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];

/** The path parameters of the routes, by name. */
const PATH_MEMBERS: Members = { mac, action: text };

/** How refusals name the part of the request at fault. */
const PARTS: Readonly<Record<string, Part>> = {
  body: BODY,
  params: { name: 'path', prefix: '' },
  querystring: { name: 'query', prefix: '' },
};

/** How the framework's refusals of a body are answered. */
const BODY_REFUSALS: Readonly<Record<string, { status: number; error: string }>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, error: 'body too large' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, error: 'body must be application/json' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, error: 'body is not JSON' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, error: 'body is not as long as its Content-Length' },
};

/** The schemas of a route's path, query and body as Fastify takes them. */
function routeSchema(route: ControlRoute): JsonSchema {
  const names = [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1]);
  const path = Object.fromEntries(
    names.map((name) => {
      const schema = PATH_MEMBERS[name];
      if (schema === undefined) throw new Error(`${route.url}: no schema for the path parameter ${name}`);
      return [name, schema];
    }),
  );
  return {
    ...(names.length > 0 && { params: object(path) }),
    ...(route.query && { querystring: object(route.query, true) }),
    ...((route.method === 'POST' || route.method === 'PUT') && { body: object(route.body ?? {}) }),
  };
}

/** A POST or PUT without a body reads as {}. */
function emptyBody(request: FastifyRequest, _reply: unknown, done: () => void): void {
  if (request.body === undefined) request.body = {};
  done();
}

/**
 * The JSON control API of the simulator, used by the control panel and the end-to-end tests:
 * the locks with their state, physical actions, link settings and faults, the frames on the air,
 * and the phone's Bluetooth adapter. Every route's path, query and body are checked by their
 * schemas. The simulator's server lets only loopback pages reach it.
 */
export class ControlApi {
  constructor(private readonly _room: LockRoom) {}

  /**
   * Adds the routes to `app`: each with its schemas, its lock (looked up by the checked MAC) and its
   * JSON body (at most 64 KiB, `application/json`); a known path with another method answers 405.
   */
  register(app: FastifyInstance): void {
    acceptJson(app);
    app.setValidatorCompiler(({ schema, httpPart }) => {
      const check = schemaCheck(schema as JsonSchema, httpPart !== 'body');
      const part = PARTS[httpPart ?? 'body'] ?? BODY;
      return (value: unknown) => {
        const checked = check(value, part);
        return checked.ok ? true : { error: new Error(checked.error) };
      };
    });
    app.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.code === 'FST_ERR_VALIDATION') return reply.code(400).send({ error: error.message });
      const refusal = BODY_REFUSALS[error.code];
      if (refusal !== undefined) return reply.code(refusal.status).send({ error: refusal.error });
      if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
        return reply.code(error.statusCode).send({ error: error.message });
      }
      console.error('control API request failed:', error);
      return reply.code(500).send({ error: 'internal error' });
    });
    app.setNotFoundHandler((request, reply) =>
      reply.code(404).send({ error: `no route ${request.url.split('?')[0]}` }),
    );
    const methods = new Map<string, string[]>();
    for (const route of CONTROL_ROUTES) {
      methods.set(route.url, [...(methods.get(route.url) ?? []), route.method]);
      app.route({
        method: route.method,
        url: route.url,
        schema: routeSchema(route),
        preValidation: emptyBody,
        handler: async (request, reply) => {
          const path = request.params as Readonly<Record<string, string>>;
          let lock: VirtualLock | undefined;
          if (path.mac !== undefined) {
            const id = canonicalMac(path.mac);
            lock = this._room.lock(id);
            if (!lock) return reply.code(404).send({ error: `no lock with MAC ${id}` });
          }
          const answer = await route.handle({
            room: this._room,
            radio: this._room.radio,
            view: (l) => this._view(l),
            body: request.body as Checked<Members>,
            query: request.query as Checked<Members>,
            path,
            lock,
          });
          return reply.code(answer.status).header('cache-control', 'no-store').send(answer.body);
        },
      });
    }
    for (const [url, taken] of methods) {
      app.route({
        method: ALL_METHODS.filter((m) => !taken.includes(m)),
        url,
        handler: async (request, reply) =>
          reply.code(405).send({ error: `${request.url.split('?')[0]} takes ${taken.join(', ')}` }),
      });
    }
  }

  private _view(lock: VirtualLock): LockView {
    const radio = this._room.radio;
    const snapshot = lock.snapshot();
    return {
      ...snapshot,
      logLines: snapshot.log.map(logLine),
      link: radio.settings(lock.id) ?? DEFAULT_LINK_SETTINGS,
      faults: radio.faults(lock.id) ?? NO_FAULTS,
    };
  }
}
