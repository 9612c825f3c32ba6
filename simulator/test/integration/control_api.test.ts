/*
 * Starts a real simulator for nearly every test and drives its control API over HTTP, checking the
 * JSON answers and now and then the radio object behind them. The helpers read the shared `sim` at
 * call time, so a test must have assigned a running simulator before it calls them. The first
 * suite starts and closes one around each test, while the later suites start their own inside the
 * test body and close it there. The route-by-route sweeps take their cases from `CONTROL_ROUTES`,
 * so a route added to that list is tested without a new row here. The persistence suite restarts
 * the simulator on one temporary folder to see what survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Agent, request } from 'node:http';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimulator, type HttpMount, type RunningSimulator } from '../../src/panel/simulator_server';
import { startedSimulator } from './started_simulator';
import type { LockView } from '../../src/panel/control_types';
import type { ControlRoute } from '../../src/panel/control_route';
import { CONTROL_ROUTES } from '../../src/panel/control_routes';
import { object } from '../../src/panel/control_schema';
import type { FrameView } from '../../src/panel/frame_view';
import { VirtualCentral } from '../../src/radio/virtual_central';
import { writeRef } from '../radio/central_fixture';

/**
 * The first suite creates a lock with this address, but the persistence suite does not: it changes
 * `MAC` in the default room and then expects the change at index 0. The value must therefore stay
 * equal to the address of the default room's first lock.
 */
const MAC = 'C8:47:8C:00:00:01';

let sim: RunningSimulator;

/**
 * Sends the body as JSON and parses the answer as JSON, so it suits only routes that answer JSON;
 * the page and script tests use `fetch` directly. Leaving `body` undefined sends neither a body
 * nor a content type, which differs from passing `{}`. Entries in `headers` are spread last and
 * win over the default content type.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: unknown }> {
  const res = await fetch(new URL(path, sim.url), {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/** A link change the control API refuses, and its refusal. */
function linkRefusal(body: object, error: string): [string, string, object, number, string] {
  return ['PUT', `/sim/locks/${MAC}/link`, body, 400, error];
}

/**
 * Reads the lock back through a fresh GET, so an assertion on it sees the state the server kept
 * and not merely what a PUT echoed. The status is not checked here.
 */
async function lockView(mac = MAC): Promise<LockView> {
  return (await call('GET', `/sim/locks/${mac}`)).json as LockView;
}

describe('control API', () => {
  beforeEach(async () => {
    sim = await startedSimulator({ locks: [{ mac: MAC, name: '大门' }] });
  });

  afterEach(async () => {
    await sim.close();
  });

  it('lists, adds and removes locks', async () => {
    expect(((await call('GET', '/sim/locks')).json as LockView[]).map((l) => [l.mac, l.name])).toEqual([
      [MAC, '大门'],
    ]);
    // The address is sent bare and in lower case, and the answer must show it in upper case with
    // colons: `aabbccddeeff` becomes `AA:BB:CC:DD:EE:FF`.
    const added = await call('POST', '/sim/locks', {
      mac: 'aabbccddeeff',
      name: '车库',
      firmware: '1.0.3',
      battery: 20,
    });
    expect(added.status).toBe(201);
    expect(added.json).toMatchObject({
      mac: 'AA:BB:CC:DD:EE:FF',
      name: '车库',
      firmware: '1.0.3',
      battery: 20,
      bound: false,
    });
    // The same address in its other spelling must count as a duplicate, so addresses have to be
    // compared in their normalized form.
    expect((await call('POST', '/sim/locks', { mac: 'AA:BB:CC:DD:EE:FF' })).status).toBe(409);
    // An empty object is a valid body: the server then picks an address itself, and only its form
    // can be checked.
    const random = (await call('POST', '/sim/locks', {})).json as LockView;
    expect(random.mac).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    expect((await call('DELETE', '/sim/locks/AA:BB:CC:DD:EE:FF')).status).toBe(200);
    // Removal is checked on both sides: the radio no longer has the peripheral, and the API no
    // longer finds the lock.
    expect(sim.radio.peripheral('AA:BB:CC:DD:EE:FF')).toBeUndefined();
    expect((await call('GET', '/sim/locks/AA:BB:CC:DD:EE:FF')).status).toBe(404);
  });

  it('runs the physical actions', async () => {
    const wake = await call('POST', `/sim/locks/${MAC}/actions/wake`);
    expect(wake.json).toMatchObject({ outcome: 'bindingState', lock: { bindable: true } });
    expect((await call('POST', `/sim/locks/${MAC}/actions/keypad`, { code: '000000' })).json).toMatchObject({
      outcome: 'wrong',
    });
    expect((await call('POST', `/sim/locks/${MAC}/actions/card`, { number: 'a1b2c3d4' })).json).toMatchObject(
      { outcome: 'refused' },
    );
    expect((await call('POST', `/sim/locks/${MAC}/actions/open-door`)).json).toMatchObject({
      lock: { doorOpen: true },
    });
    expect((await call('POST', `/sim/locks/${MAC}/actions/close-door`)).json).toMatchObject({
      lock: { doorOpen: false },
    });
    expect((await call('POST', `/sim/locks/${MAC}/actions/reset`)).json).toMatchObject({
      outcome: 'awaitingInitCode',
    });
    // Each log line is flattened to `event/source`, such as `doorOpened/lock`. `arrayContaining`
    // ignores order and further entries, so lines logged by the other actions of this test do no
    // harm.
    const events = (await lockView()).logLines.map((l) => `${l.event}/${l.source}`);
    expect(events).toEqual(
      expect.arrayContaining(['doorOpened/lock', 'doorClosed/lock', 'resetPressed/lock']),
    );
    expect((await call('POST', `/sim/locks/${MAC}/actions/dance`)).status).toBe(404);
  });

  it('changes battery, clock drift, link settings, faults and the adapter', async () => {
    // Each PUT carries only some members. The check below also names `inRange` and `failWrites`,
    // which were not sent, to show that they still hold true and 0.
    await call('PUT', `/sim/locks/${MAC}`, { battery: 12, clockDriftSeconds: -600 });
    await call('PUT', `/sim/locks/${MAC}/link`, { latencyMs: 40, mtu: 23 });
    await call('PUT', `/sim/locks/${MAC}/faults`, { dropAnswers: 2, delayMs: 100 });
    expect(await lockView()).toMatchObject({
      battery: 12,
      clockDriftSeconds: -600,
      link: { latencyMs: 40, mtu: 23, inRange: true },
      faults: { dropAnswers: 2, delayMs: 100, failWrites: 0 },
    });
    expect((await call('PUT', '/sim/radio/adapter', { state: 'off' })).json).toEqual({ state: 'off' });
    // The radio object is asked directly as well, since an API that merely remembered the last PUT
    // would pass the two HTTP checks.
    expect(sim.radio.adapter).toBe('off');
    expect((await call('GET', '/sim/radio/adapter')).json).toEqual({ state: 'off' });
  });

  it('takes link conditions and echoes each as sent; an explicit clean setting restores a clean link', async () => {
    const weak = {
      connectFailRate: 0.2,
      dropPerSecond: 0.05,
      latencyMs: { min: 30, max: 150 },
      seed: 42,
    };
    const answer = await call('PUT', `/sim/locks/${MAC}/link`, weak);
    expect(answer.status).toBe(200);
    // `toEqual` pins the whole link object: the two members that were not sent keep 185 and true,
    // and `latencyMs` comes back as the range it was sent as, not as a single number.
    expect((answer.json as LockView).link).toEqual({ mtu: 185, inRange: true, ...weak });
    expect(sim.radio.settings(MAC)).toMatchObject(weak);
    const clean = { connectFailRate: 0, dropPerSecond: 0, latencyMs: { min: 0, max: 0 } };
    await call('PUT', `/sim/locks/${MAC}/link`, clean);
    // `toMatchObject` is used because `clean` leaves out `seed`, which the earlier PUT set to 42;
    // nothing is asserted about its value now.
    expect((await lockView()).link).toMatchObject(clean);
    const presets = (await call('GET', '/sim/radio/presets')).json as { label: string }[];
    expect(presets.map((p) => p.label)).toEqual(['门口', '隔墙', '边缘']);
  });

  it('shows the frames of a lock, decoded, and drops its link on request', async () => {
    const phone = new VirtualCentral(sim.radio);
    await phone.connect(MAC);
    await phone.write(writeRef(MAC), Uint8Array.of(0xab, 0, 0, 0, 1, 0, 0, 0));
    // The write resolves before the lock answers: the frames are read once the answer is in.
    const frames = await vi.waitFor(async () => {
      // `waitFor` calls this again for as long as it throws, so the `expect` on the directions is
      // what does the waiting. Once both the write and the notify are listed, the returned list
      // becomes `frames`.
      const seen = (await call('GET', `/sim/locks/${MAC}/frames`)).json as FrameView[];
      expect(seen.map((f) => f.direction)).toEqual(['write', 'notify']);
      return seen;
    });
    // The eight bytes written above come back both as hex and decoded: the first byte is the head,
    // 0xab, and the single 1 shows up as `commandId`.
    expect(frames[0]).toMatchObject({
      hex: 'ab00000001000000',
      decoded: { head: 0xab, commandId: 1, token: 0, fields: [] },
    });
    expect(frames[1].decoded).toMatchObject({
      head: 0xba,
      commandId: 1,
      resultCode: 0,
      fields: [{ key: 2 }],
    });
    // `after` is exclusive: of the two frames, asking for those after the first one's `seq` leaves
    // just the notify.
    expect((await call('GET', `/sim/locks/${MAC}/frames?after=${frames[0].seq}`)).json).toHaveLength(1);
    expect((await call('POST', `/sim/locks/${MAC}/disconnect`)).json).toMatchObject({ disconnected: true });
    // The phone is asked too, so the drop is seen from the other end of the link and not only in
    // the API's answer.
    expect(await phone.connectedDevices()).toEqual([]);
    phone.dispose();
  });

  // Each row holds the method, path, body, status and exact error text; the title shows the first
  // four. Rows are built while the tests are being collected, before any `beforeEach` has run, so
  // they may use `MAC` but not `sim`. The rates try one value above the range, one below it and
  // one number given as text. The latency rows try a reversed range, a missing `max`, an extra
  // member and negative numbers.
  it.each([
    ['POST', '/sim/locks', { mac: 'nope' }, 400, 'body.mac must be a MAC address like 0A:1B:2C:3D:4E:5F'],
    ['POST', '/sim/locks', { name: '' }, 400, 'body.name must have 1 to 32 characters'],
    ['POST', '/sim/locks', { firmware: '16.0.0' }, 400, 'body.firmware must be a version like 1.2.5'],
    ['POST', '/sim/locks', { colour: 'red' }, 400, 'body has an unknown member colour'],
    ['PUT', `/sim/locks/${MAC}`, { battery: 101 }, 400, 'body.battery must be a whole number from 0 to 100'],
    ['PUT', `/sim/locks/${MAC}/link`, { mtu: 10 }, 400, 'body.mtu must be a whole number from 23 to 517'],
    ['PUT', `/sim/locks/${MAC}/link`, { inRange: 'yes' }, 400, 'body.inRange must be true or false'],
    ...[1.5, -0.1, '0.2'].map((rate) =>
      linkRefusal({ connectFailRate: rate }, 'body.connectFailRate must be a number from 0 to 1'),
    ),
    linkRefusal({ dropPerSecond: -1 }, 'body.dropPerSecond must be a number from 0 to 1000'),
    linkRefusal({ seed: 1.5 }, 'body.seed must be a whole number'),
    ...[{ min: 50, max: 10 }, { min: 10 }, { min: 0, max: 10, mean: 5 }, { min: -1, max: 5 }, -3].map(
      (latencyMs) =>
        linkRefusal(
          { latencyMs },
          'body.latencyMs must be a whole number from 0 to 60000, or {min, max} of such numbers with min at most max',
        ),
    ),
    [
      'PUT',
      `/sim/locks/${MAC}/faults`,
      { failWrites: -1 },
      400,
      'body.failWrites must be a whole number from 0 to 1000',
    ],
    ['POST', `/sim/locks/${MAC}/actions/keypad`, { code: '12a4' }, 400, 'body.code must be 1 to 16 digits'],
    [
      'POST',
      `/sim/locks/${MAC}/actions/card`,
      { number: 'xyz' },
      400,
      'body.number must be 1 to 20 hex digits',
    ],
    [
      'PUT',
      '/sim/radio/adapter',
      { state: 'sideways' },
      400,
      'body.state must be one of unknown, unavailable, unauthorized, turningOn, on, turningOff, off',
    ],
    ['GET', '/sim/locks/zz/frames', undefined, 400, 'mac must be a MAC address like 0A:1B:2C:3D:4E:5F'],
    ['GET', `/sim/locks/${MAC}/frames?after=-1`, undefined, 400, 'after must be a whole number from 0'],
    ['GET', '/sim/locks/01:02:03:04:05:06', undefined, 404, 'no lock with MAC 01:02:03:04:05:06'],
    ['PATCH', '/sim/locks', undefined, 405, '/sim/locks takes GET, POST'],
    ['GET', '/sim/nothing', undefined, 404, 'no route /sim/nothing'],
  ])('%s %s %j → %i', async (method, path, body, status, error) => {
    // `toEqual` on the whole answer means that a refusal carries `error` and no other member.
    expect(await call(method, path, body)).toEqual({ status, json: { error } });
  });

  it('refuses bodies that are not JSON, too large, or from other origins', async () => {
    const notJson = await fetch(new URL('/sim/locks', sim.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{',
    });
    expect(notJson.status).toBe(400);
    // The text is valid JSON, so only its content type can be the reason for the 415.
    const plain = await fetch(new URL('/sim/locks', sim.url), {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{}',
    });
    expect(plain.status).toBe(415);
    // These 70,000 characters are not JSON either; answering 413 and not 400 shows that the size
    // is judged before the text is parsed.
    const big = await fetch(new URL('/sim/locks', sim.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: 'x'.repeat(70_000),
    });
    expect(big.status).toBe(413);
    expect(
      (
        await call('POST', `/sim/locks/${MAC}/actions/open-door`, undefined, {
          origin: 'https://evil.example',
        })
      ).status,
    ).toBe(403);
    // The status alone would not show that the action was held back; the door still being closed
    // does.
    expect((await lockView()).doorOpen).toBe(false);
  });

  describe('malformed input on every route', () => {
    // As a JSON number, 400 nines exceed the largest double (about 1.8e308), so `JSON.parse`
    // yields Infinity. In a path or a query the same text serves as an overlong value.
    const HUGE = '9'.repeat(400);
    let agent: Agent;
    beforeEach(() => {
      // One socket, kept alive: every answer must leave it (or the pool) able to serve the next call.
      agent = new Agent({ keepAlive: true, maxSockets: 1 });
    });
    // The agent keeps its idle socket open between calls, so it has to be destroyed for the
    // connection to go away.
    afterEach(() => agent.destroy());

    /** One request through the pool; `chunked` leaves out Content-Length, as a streaming client does. */
    function send(
      method: string,
      path: string,
      body?: string,
      chunked = false,
    ): Promise<{ status: number; json: unknown }> {
      return new Promise((resolve, reject) => {
        // The body goes out as raw text, which `call` cannot do: `JSON.stringify` would turn
        // Infinity into `null` and could not produce broken JSON.
        const headers: Record<string, string | number> = { 'content-type': 'application/json' };
        // The length is counted in bytes, not characters; a Chinese character such as those in the
        // lock names takes three bytes in UTF-8.
        if (body !== undefined && !chunked) headers['content-length'] = Buffer.byteLength(body);
        const req = request(new URL(path, sim.url), { method, agent, headers }, (res) => {
          const chunks: Buffer[] = [];
          // The answer has to be read to its end before the agent can reuse the socket. With
          // `maxSockets` at 1, an unread answer would leave the next request queued.
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString()) }),
          );
          res.on('error', reject);
        });
        req.on('error', reject);
        req.end(body);
      });
    }

    async function expectRefused(method: string, path: string, body?: string): Promise<void> {
      const answer = await send(method, path, body);
      // The message names the request that failed, since one test sends many; the body is cut to
      // 40 characters to keep `HUGE` out of the report.
      expect(answer.status, `${method} ${path} ${body?.slice(0, 40)}`).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      // The answer must be the API's own error object with one text member, whatever layer refused
      // the request.
      expect(answer.json).toEqual({ error: expect.any(String) });
    }

    const takesBody = (method: string) => method === 'POST' || method === 'PUT';
    // Fills in a route's placeholders. `dance` is the action that gets a 404 in the physical
    // actions test, so the sweep cannot set off a real one.
    const at = (url: string, mac: string) => url.replace(':mac', mac).replace(':action', 'dance');

    it.each(CONTROL_ROUTES.map((r) => ({ method: r.method, url: r.url, route: r })))(
      '$method $url refuses wrong types, huge numbers and texts that are not JSON objects with a 4xx',
      async ({ route }) => {
        // The junk address is tried on every method, so a GET or DELETE route with `:mac` is
        // covered even though it takes no body.
        if (route.url.includes(':mac')) await expectRefused(route.method, at(route.url, HUGE));
        const query = Object.keys(route.query ?? {});
        // All of a route's query parameters get the same junk in one request. A route without any
        // loops over an empty list and sends nothing here.
        for (const junk of query.length > 0 ? [HUGE, 'x', '-1', '1.5'] : []) {
          const search = query.map((name) => `${name}=${junk}`).join('&');
          await expectRefused(route.method, `${at(route.url, MAC)}?${search}`);
        }
        const members = Object.keys(route.body ?? {});
        if (takesBody(route.method)) {
          const wrong = [`${HUGE}e400`, HUGE, `-${HUGE}`, '[[{}]]', '{}', 'null'];
          // One member at a time gets each wrong value, followed by bodies that are wrong as a
          // whole. A plain `{}` is left out because a route whose members are all optional may
          // accept it. The `__proto__` case needs raw text: `JSON.parse` makes it an ordinary own
          // member, while in an object literal it would set the prototype and vanish from the
          // JSON.
          const bodies = [
            ...members.flatMap((name) => wrong.map((value) => `{"${name}": ${value}}`)),
            '{"unknown": 1}',
            '{"unterminated": ',
            '{"__proto__": {"polluted": true}}',
            '[1, 2]',
            '"text"',
            'null',
          ];
          for (const body of bodies) await expectRefused(route.method, at(route.url, MAC), body);
        }
        // A valid request over the same agent must still work after the refusals. For a route with
        // no address, query or body, this is the only request sent.
        expect((await send('GET', '/sim/locks')).status).toBe(200);
      },
    );

    // Takes the required names from the schema that `object` builds, so they are not listed twice.
    // A route without a body shape, or with optional members only, gives an empty list and is
    // filtered out below.
    const required = (route: ControlRoute) => (object(route.body ?? {}).required ?? []) as string[];
    it.each(
      CONTROL_ROUTES.filter((r) => required(r).length > 0).map((r) => ({
        method: r.method,
        url: r.url,
        route: r,
      })),
    )('$method $url answers a body without its required members with 400 naming one', async ({ route }) => {
      for (const body of ['{}', undefined]) {
        const answer = await send(route.method, at(route.url, MAC), body);
        expect(answer.status).toBe(400);
        // Any one of the required members may be the one named, so the answer is compared with one
        // pattern per member and the order of checking stays free. A required `mac`, for instance,
        // allows an error that starts with `body.mac must `.
        expect(
          required(route).map((name) => ({ error: expect.stringMatching(`^body.${name} must `) })),
        ).toContainEqual(answer.json);
      }
    });

    it.each([
      ['with its length given', false],
      ['sent in chunks', true],
    ])('answers a body over the limit %s with 413, and the pool serves the next call', async (_, chunked) => {
      // Unlike the oversized text used earlier, this is well-formed JSON with a known member, so
      // nothing but its size can bring the 413.
      const oversized = JSON.stringify({ name: 'x'.repeat(70_000) });
      expect(await send('POST', '/sim/locks', oversized, chunked)).toEqual({
        status: 413,
        json: { error: 'body too large' },
      });
      expect((await send('GET', `/sim/locks/${MAC}`)).status).toBe(200);
    });
  });

  it('serves the panel page and its compiled script', async () => {
    const page = await fetch(sim.url);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('门锁模拟器');
    const script = await fetch(new URL('/panel/panel.js', sim.url));
    const source = await script.text();
    expect(source).toContain('/sim/locks');
    // `import type` exists only in TypeScript, so finding it would mean that the source was served
    // without being compiled.
    expect(source).not.toContain('import type');
  }, 20_000);

  it.each([
    ['user.html', '用户协议'],
    ['privacy.html', '隐私政策'],
  ])('serves the agreement page %s, whatever its stamp', async (name, title) => {
    // The page must be found by its path alone, with the query left out of the match.
    const answer = await fetch(new URL(`/agreement/${name}?t=2024310`, sim.url));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    expect(await answer.text()).toContain(`<h1>${title}</h1>`);
  });
});

describe('mounted services', () => {
  it('are asked first, and under /sim/ they too answer only loopback pages', async () => {
    // Returning false passes the request on to the simulator's own routes; returning true says
    // that the hook has already answered it.
    const hook: HttpMount = {
      handle: (req, res) => {
        if (req.url !== '/sim/server/hook') return false;
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"hooked":true}');
        return true;
      },
    };
    sim = await startedSimulator({ mounts: [hook] });
    expect(await call('POST', '/sim/server/hook')).toEqual({ status: 200, json: { hooked: true } });
    // The hook would answer this URL with 200 whatever its headers, so a 403 shows that the origin
    // is checked before the mounts are asked.
    expect(
      (await call('POST', '/sim/server/hook', undefined, { origin: 'https://evil.example' })).status,
    ).toBe(403);
    // The hook declines this URL, so the answer shows that requests still reach the control API
    // behind a mount.
    expect((await call('GET', '/sim/locks')).status).toBe(200);
    await sim.close();
  });
});

describe('room persistence', () => {
  let dir: string;

  beforeEach(async () => {
    // Each test gets a new, empty folder, which is what makes its first start a start without a
    // saved room.
    dir = await mkdtemp(join(tmpdir(), 'sim-room-'));
  });

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('creates the default room on first start and keeps changes across restarts', async () => {
    sim = await startedSimulator({ dataDir: dir });
    const first = (await call('GET', '/sim/locks')).json as LockView[];
    expect(first.map((l) => l.name)).toEqual(['大门', '办公室', '仓库']);
    // One change of each kind is made: a lock member, a link setting and an added lock. All three
    // are looked for after the restart.
    await call('PUT', `/sim/locks/${MAC}`, { battery: 7 });
    await call('PUT', `/sim/locks/${MAC}/link`, { mtu: 50 });
    await call('POST', '/sim/locks', { mac: '02:00:00:00:00:09', name: '新锁' });
    // The first simulator is closed before the room file is inspected and before a second one
    // opens the same folder.
    await sim.close();

    // The room holds the locks' key-exchange secrets, as their flash would: for this user only.
    expect((await stat(join(dir, 'room.json'))).mode & 0o777).toBe(0o600);
    sim = await startedSimulator({ dataDir: dir });
    const again = (await call('GET', '/sim/locks')).json as LockView[];
    expect(again.map((l) => l.name)).toEqual(['大门', '办公室', '仓库', '新锁']);
    // The changed lock must also keep its place: it was first in the default room and is still
    // first, with the added lock at the end.
    expect(again[0]).toMatchObject({ battery: 7, link: { mtu: 50 } });
    await sim.close();
  });

  type SavedRoom = { locks: { link: unknown }[] };
  // Each `spoil` gets the parsed room and returns the text to write in its place; the first two
  // ignore the room. The link case uses an `mtu` of 5, below the minimum of 23 that the API
  // enforces, and the last case lists one valid lock twice.
  it.each<[string, (saved: SavedRoom) => string]>([
    ['not JSON', () => '{'],
    ['a lock that is not one', () => '{"locks": [{"state": 5}]}'],
    ['bad link settings', (saved) => JSON.stringify({ locks: [{ ...saved.locks[0], link: { mtu: 5 } }] })],
    ['the same MAC twice', (saved) => JSON.stringify({ locks: [saved.locks[0], saved.locks[0]] })],
  ])('refuses to start on a room file with %s rather than overwrite it', async (_, spoil) => {
    // This first start exists only to have a valid room file written, which is then spoiled.
    sim = await startedSimulator({ dataDir: dir });
    await sim.close();
    const spoiled = spoil(JSON.parse(await readFile(join(dir, 'room.json'), 'utf8')) as SavedRoom);
    await writeFile(join(dir, 'room.json'), spoiled);
    // `startSimulator` is called directly because it reports failure as a result with `ok` false,
    // which is what is tested here.
    const result = await startSimulator({ dataDir: dir });
    expect(result.ok).toBe(false);
    // The comparison is with the exact text written, so even rewriting the file in another form
    // would fail.
    expect(await readFile(join(dir, 'room.json'), 'utf8')).toBe(spoiled);
  });
});
