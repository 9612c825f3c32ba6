/*
 * Checks every request of the shared catalogue against the OpenAPI document the reference server
 * publishes. The document is fetched once while the module loads, so both tables work on the same
 * value and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { BASE_PATH, createReferenceServer } from '../../simulator/src/server';
import { type OpenApiDocument, requestFaults } from '../../simulator/src/server/openapi_request_check';
import { catalogueRows } from './test_support/catalogue_calls';

const server = createReferenceServer({ dbPath: ':memory:' });
/**
 * Awaited before the server closes; the cases below need just the resolved document.
 */
const document = (await server.openApiDocument()) as OpenApiDocument;
server.close();

describe("the reference server's OpenAPI document", () => {
  it.each(catalogueRows)('declares %s as the app sends it', (_name, _call, verb, url, body) => {
    expect(requestFaults(document, verb, `${BASE_PATH}${url}`, body)).toEqual([]);
  });

  // Broken requests show that the checker does report faults; otherwise an empty result above
  // would prove little. `toContain` lets other faults stand beside the expected one.
  it.each([
    ['GET', 'login/code', undefined, 'query phone is missing'],
    ['GET', 'login/code?phone=1&x=2', undefined, 'query x is not declared'],
    ['POST', 'login', { phone: '1', code: true }, 'body/code must be string,number'],
    ['POST', 'login', { phone: '1', code: '2', extra: 1 }, 'body must NOT have additional properties'],
    ['POST', 'v1/authDevice/create', { bindDeviceId: 'd1' }, "body must have required property 'authType'"],
    ['DELETE', 'login', undefined, 'no DELETE /kavo-app/login'],
    ['GET', 'v1/nothing', undefined, 'no path /kavo-app/v1/nothing'],
  ])('finds %s %s %j invalid: %s', (verb, url, body, fault) => {
    expect(requestFaults(document, verb, `${BASE_PATH}${url}`, body)).toContain(fault);
  });
});
