/*
 * Checks that the routes, rules, members and values in the extension tables carry their marks in
 * the OpenAPI document, and that a server without extensions shows no trace of them. The first
 * group builds a new document for each case from a short-lived in-memory server that never
 * listens. The second group sends requests to one shared server with a bound lock, started before
 * its cases and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE_PATH, createReferenceServer } from '../../src/server';
import {
  EXTENSION_MEMBERS,
  EXTENSION_ROUTES,
  EXTENSION_RULES,
  EXTENSION_VALUES,
} from '../../src/server/extensions';
import { formatDateTime } from '../../src/server/http/date_text';
import type { ApiClient, TestServer } from './harness';
import { serverWithBoundLock } from './lock_driver';

type Operation = Record<string, unknown>;
type Document = { paths: Record<string, Record<string, Operation>> };

async function documentOf(extensions: boolean): Promise<Document> {
  const server = createReferenceServer({ dbPath: ':memory:', extensions });
  try {
    return (await server.openApiDocument()) as Document;
  } finally {
    // Runs after the awaited return, so the server stays open until the document is built; it also
    // runs when building throws.
    server.close();
  }
}

/**
 * Splits a key such as "GET v1/x" into method and path, then looks up BASE_PATH plus "v1/x" and
 * the method "get", since OpenAPI writes methods in lower case. An absent path gives undefined,
 * which the test for the document without extensions relies on.
 */
function operation(document: Document, key: string): Operation | undefined {
  const [method, pattern] = key.split(' ');
  return document.paths[`${BASE_PATH}${pattern}`]?.[method.toLowerCase()];
}

/**
 * The reason has to be one line of at least ten characters, so an empty or token text fails.
 */
const MARK = { 'x-extension': true, 'x-extension-reason': expect.stringMatching(/^[^\n]{10,}$/) };

describe("the OpenAPI document's extension marks", () => {
  it.each(Object.keys(EXTENSION_ROUTES))('mark the route %s', async (key) => {
    expect(operation(await documentOf(true), key)).toMatchObject(MARK);
  });

  it.each(Object.keys(EXTENSION_RULES))('mark the rule of %s', async (key) => {
    // toMatchObject compares arrays by length too, so the operation must carry exactly one rule
    // mark.
    expect(operation(await documentOf(true), key)).toMatchObject({ 'x-extension-rules': [MARK] });
  });

  it.each(EXTENSION_MEMBERS.map((m) => [m.route, m.member] as const))(
    'mark in %s the member "%s"',
    async (route, member) => {
      const op = operation(await documentOf(true), route) as {
        responses: { 200: { content: { 'application/json': { schema: Operation } } } };
      };
      expect(op.responses[200].content['application/json'].schema).toMatchObject({
        properties: { data: { properties: { [member]: MARK } } },
      });
    },
  );

  it.each(EXTENSION_VALUES.map((v) => [v.route, v.member, v.value] as const))(
    'mark in %s the "%s" value %d',
    async (route, member, value) => {
      const op = operation(await documentOf(true), route) as {
        responses: { 200: { content: { 'application/json': { schema: Operation } } } };
      };
      // Other marked values may stand beside this one, but its own entry may hold nothing beyond
      // the const and the two mark keys.
      expect(op.responses[200].content['application/json'].schema).toMatchObject({
        properties: {
          data: {
            properties: {
              [member]: { 'x-extension-values': expect.arrayContaining([{ const: value, ...MARK }]) },
            },
          },
        },
      });
    },
  );

  it('are all gone, with the routes they mark, from the document of a server without extensions', async () => {
    const strict = await documentOf(false);
    // Searching the serialised text finds a mark at any depth, including inside schemas.
    expect(JSON.stringify(strict)).not.toContain('x-extension');
    for (const key of Object.keys(EXTENSION_ROUTES)) expect(operation(strict, key)).toBeUndefined();
  });
});

describe('a reference server without extensions', () => {
  let t: TestServer;
  let owner: ApiClient;
  let bindDeviceId: string;

  beforeAll(async () => {
    ({ t, owner, bindDeviceId } = await serverWithBoundLock({ extensions: false, firmwareVersion: '1.0.0' }));
  });
  afterAll(() => t.close());

  it.each(Object.keys(EXTENSION_ROUTES))('answers %s as any unknown route', async (key) => {
    const [method, pattern] = key.split(' ');
    // An invented path under the same method supplies the answer to compare with, so a disabled
    // route must match it in status, code, message and data.
    const unknown = await owner.send(method, 'v1/passwordKey/noSuchRoute', { pwdId: '1' });
    expect(await owner.send(method, pattern, { pwdId: '1', appCardId: '1' })).toEqual(unknown);
    expect(unknown.status).toBe(404);
  });

  it("details a password awaiting the lock as one that cannot be invalidated, without the list's status line", async () => {
    await owner.post('v1/passwordKey/create', {
      type: 'userdefined',
      alias: '保洁',
      pwd: '246810',
      bindDeviceId,
      startTime: formatDateTime(new Date()),
    });
    // The create command is never relayed to the lock, so the password stays unconfirmed.
    const listed = await owner.get('v1/passwordKey/list/pages', { bindDeviceId, pageSize: 10, pageIdx: 1 });
    expect(listed.data.records[0].showStatusDesc).toBe('待确认');
    const detail = await owner.get(`v1/passwordKey/detail/${String(listed.data.records[0].id)}`);
    expect(detail.data.showStatus).toBe(2);
    expect(Object.keys(detail.data)).not.toContain('showStatusDesc');
  });

  it('offers its firmware image to a lock past that version', async () => {
    const record = await owner.post('v1/lockDevice/getRomFile', { bindDeviceId });
    expect(record.data).toMatchObject({
      romVersion: '1.0.0',
      romBase64: expect.stringMatching(/^\S{100,}$/),
    });
  });
});
