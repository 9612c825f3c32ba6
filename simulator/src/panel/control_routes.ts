/*
 * Declares the control API's routes as data: each entry pairs a method and URL with the schemas of
 * its parts and a handler that turns a checked call into a reply. Handlers get only values their
 * schemas let through, so they hold no range checks and pass the values on to the room, the radio
 * or the lock. Lock routes receive their lock through `lockRoute`, which answers 404 itself when
 * there is none. Changes to a lock, apart from its removal, answer with a view of it taken after
 * the change.
 */
import type { VirtualLock } from '../lock';
import { ADAPTER_STATES } from '../bridge/bridge_event';
import { MAX_LATENCY_MS } from '../radio/link_settings';
import { LINK_PRESETS } from '../radio/link_presets';
import {
  atLeast,
  canonicalMac,
  cardKind,
  digits,
  firmwareVersion,
  hexDigits,
  LINK_CHANGE,
  mac,
  type Members,
  oneOf,
  optional,
  patch,
  trimmedText,
  wholeNumber,
} from './control_schema';
import { type ControlRoute, type LockCall, lockRoute, refuse, reply, route } from './control_route';
import { LOCK_ACTIONS, type AdapterView, type LockAction } from './control_types';
import { frameView } from './frame_view';

// The control API's routes, each with the members it takes; the control panel and the end-to-end
// tests call them.

const MAX_DRIFT_SECONDS = 10 * 365 * 24 * 3600;
/**
 * Shared bound of the fault counters; the panel's fault inputs use the same upper limit of 1000.
 */
const count = wholeNumber(0, 1000);

/** The answer of a physical action: its outcome and the lock after it. */
const done = (call: LockCall<Members, Members>, outcome: string) =>
  reply({ outcome, lock: call.view(call.lock) });

/**
 * Typing `name` as `LockAction` keeps the URL within the actions that the 404 answer for unknown
 * ones lists. The handler does the action and returns its outcome text.
 */
function action<B extends Members>(
  name: LockAction,
  body: B,
  handle: (call: LockCall<B, Members>, lock: VirtualLock) => string,
): ControlRoute {
  // `handle` runs as an argument, before the body of `done`, so the view in the reply already
  // shows what the action did.
  return lockRoute('POST', `/actions/${name}`, { body }, (call) => done(call, handle(call, call.lock)));
}

export const CONTROL_ROUTES: readonly ControlRoute[] = [
  route('GET', '/sim/locks', {}, ({ room, view }) => reply(room.locks().map(view))),
  route(
    'POST',
    '/sim/locks',
    {
      body: patch({
        mac,
        name: trimmedText(32),
        productId: wholeNumber(0, 0xffff),
        firmware: firmwareVersion,
        battery: wholeNumber(0, 100),
        initCode: digits(1, 9),
      }),
    },
    ({ room, view, body }) => {
      // The room finds locks by the exact MAC text, so 0a1b2c3d4e5f must become 0A:1B:2C:3D:4E:5F
      // first, or one lock could be added twice under two spellings. An undefined MAC makes the
      // room pick a free one. The name's schema tolerates outer spaces, hence the trim.
      const added = room.add({
        ...body,
        mac: body.mac === undefined ? undefined : canonicalMac(body.mac),
        name: body.name?.trim(),
      });
      // The room refuses an addition only when the MAC is taken, which is a conflict rather than a
      // malformed request.
      return added.ok ? reply(view(added.value), 201) : refuse(409, added.error);
    },
  ),
  route('GET', '/sim/radio/phones', {}, ({ phones }) => reply(phones())),
  route('GET', '/sim/radio/presets', {}, () => reply(LINK_PRESETS)),
  route('GET', '/sim/radio/adapter', {}, ({ radio }) =>
    reply({ state: radio.adapter } satisfies AdapterView),
  ),
  route('PUT', '/sim/radio/adapter', { body: { state: oneOf(ADAPTER_STATES) } }, ({ radio, body }) => {
    radio.setAdapterState(body.state);
    // Reads the state back from the radio instead of echoing the request.
    return reply({ state: radio.adapter } satisfies AdapterView);
  }),
  lockRoute('GET', '', {}, ({ lock, view }) => reply(view(lock))),
  lockRoute('DELETE', '', {}, ({ room, lock }) => {
    // Goes through the room, which also stops listening to the lock and schedules a save, besides
    // taking it off the radio.
    room.remove(lock.id);
    return reply({ removed: lock.id });
  }),
  lockRoute(
    'PUT',
    '',
    {
      body: patch({
        battery: wholeNumber(0, 100),
        clockDriftSeconds: wholeNumber(-MAX_DRIFT_SECONDS, MAX_DRIFT_SECONDS),
      }),
    },
    ({ lock, view, body }) => {
      // Compared with undefined because 0 is a valid battery level and a valid drift; a truthiness
      // test would ignore both.
      if (body.battery !== undefined) lock.setBattery(body.battery);
      if (body.clockDriftSeconds !== undefined) lock.setClockDrift(body.clockDriftSeconds);
      return reply(view(lock));
    },
  ),
  lockRoute('PUT', '/link', { body: LINK_CHANGE }, ({ room, lock, view, body }) => {
    // Set through the room and not on the radio directly, so that the new settings are also saved.
    room.configureLink(lock.id, body);
    return reply(view(lock));
  }),
  lockRoute(
    'PUT',
    '/faults',
    {
      body: patch({
        dropAnswers: count,
        delayAnswers: count,
        delayMs: wholeNumber(0, MAX_LATENCY_MS),
        corruptAnswers: count,
        corruptWrites: count,
        failWrites: count,
        disconnects: count,
        invalidateTokens: count,
      }),
    },
    ({ radio, lock, view, body }) => {
      // Goes straight to the radio: faults are not part of what the room saves.
      radio.armFaults(lock.id, body);
      return reply(view(lock));
    },
  ),
  lockRoute('POST', '/disconnect', {}, ({ radio, lock, view }) =>
    reply({ disconnected: radio.dropLink(lock.id), lock: view(lock) }),
  ),
  lockRoute('GET', '/frames', { query: { after: optional(atLeast(0)) } }, ({ radio, lock, query }) =>
    reply(radio.frames.of(lock.id, query.after ?? 0).map(frameView)),
  ),
  action('wake', {}, (_, lock) => (lock.wakeIntoBindingState() ? 'bindingState' : 'ignored')),
  action('keypad', { code: digits(1, 16) }, ({ body }, lock) => lock.enterCode(body.code)),
  action('card', { number: hexDigits(1, 20), kind: optional(cardKind) }, ({ body }, lock) =>
    lock.presentCard(body.number.toUpperCase(), body.kind ?? 'm1'),
  ),
  action('reset', {}, (_, lock) => lock.pressResetButton()),
  action('open-door', {}, (_, lock) => {
    lock.openDoor();
    return 'doorOpen';
  }),
  action('close-door', {}, (_, lock) => {
    lock.closeDoor();
    return 'doorClosed';
  }),
  // Any other action: the static routes above take precedence over this one.
  lockRoute('POST', '/actions/:action', {}, ({ path }) =>
    refuse(404, `no action ${path.action}; actions are ${LOCK_ACTIONS.join(', ')}`),
  ),
];
