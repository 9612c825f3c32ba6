/*
 * Runs each catalogue row against a local test server, compares the recorded request with the row,
 * then checks that no method in `API` lacks a row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API } from './api';
import { Net } from './net';
import { catalogueRows } from './test_support/catalogue_calls';
import { TestServer } from './test_support/test_server';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
  Net.instance.setBaseUrl(server.baseUrl);
});

afterAll(() => server.close());

describe('the server API catalogue', () => {
  it.each(catalogueRows)('%s', async (_name, call, verb, url, body) => {
    const result = await call();
    expect(result.isSuccess).toBe(true);
    const request = server.last;
    expect(request?.method).toBe(verb);
    expect(request?.url).toBe(`/kavo-app/${url}`);
    // A request without a body is recorded as '', which `JSON.parse` would reject, so it is
    // compared as undefined.
    expect(request?.body === '' ? undefined : JSON.parse(request?.body ?? '')).toEqual(body);
  });

  it('covers every method of every group', () => {
    const methods = Object.entries(API).flatMap(([group, api]) =>
      Object.keys(api).map((name) => `${group}.${name}`),
    );
    // Only the text before the first space counts, so "auth.logout again" would cover
    // `auth.logout`.
    const called = new Set(catalogueRows.map(([name]) => name.split(' ')[0]));
    expect(methods.filter((method) => !called.has(method))).toEqual([]);
  });
});
