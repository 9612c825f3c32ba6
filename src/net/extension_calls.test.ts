/*
 * Checks the app's table of gated calls against the API document of the reference server. The
 * server runs on an in-memory database just long enough to hand over that document. Each fault
 * test then passes the document, the catalogue's call rows and a gate table to one checker, which
 * returns a list of faults. The real rows and gates must give an empty list, while altered copies
 * must give exactly one named fault.
 */
import { describe, expect, it } from 'vitest';
import { createReferenceServer } from '../../simulator/src/server';
import type { OpenApiDocument } from '../../simulator/src/server/openapi_request_check';
import { EXTENSION_CALLS } from './api/extension_calls';
import { Net } from './net';
import { type CatalogueRow, catalogueRows } from './test_support/catalogue_calls';
import { unguardedExtensionCalls } from '@/test_support/extension_check';

const server = createReferenceServer({ dbPath: ':memory:' });
/**
 * Awaited at module level, so the document is in hand before any test runs and the server can be
 * closed at once.
 */
const document = (await server.openApiDocument()) as OpenApiDocument;
server.close();

/** A call of the card delete command planted beside the catalogue's, as a new screen might add it. */
const planted: CatalogueRow = [
  'card.deleteThroughLock',
  () => Net.instance.post('v1/cardKey/getDeleteCardCmd', { appCardId: 'c1' }),
  'POST',
  'v1/cardKey/getDeleteCardCmd',
  { appCardId: 'c1' },
];

describe("the app's calls of extension routes", () => {
  it('each have a path for a server that speaks only the catalogue', () => {
    expect(unguardedExtensionCalls(document, catalogueRows, EXTENSION_CALLS)).toEqual([]);
  });

  it('include the lock delete commands, gated by their extension values', () => {
    expect(Object.keys(EXTENSION_CALLS).sort()).toEqual(['card.getDeleteCardCmd', 'pwd.getDeletePwdCmd']);
  });

  // A gate works only with a value that a catalogue server never sends. 1 is a value the catalogue
  // defines, unlike the 3 and 4 of the real gates, so it is reported as a fault of its own.
  it.each([
    [
      'with no gate',
      {},
      'card.deleteThroughLock calls the extension POST v1/cardKey/getDeleteCardCmd with no path for a server without it',
    ],
    [
      'gated by a catalogue value',
      { 'card.deleteThroughLock': [{ route: 'GET v1/cardKey/detail/{id}', member: 'showStatus', value: 1 }] },
      'card.deleteThroughLock is gated by showStatus 1 of GET v1/cardKey/detail/{id}, which the catalogue defines',
    ],
  ])('fail a planted call %s', (_case, gates, fault) => {
    // The spreads build new lists and tables, so the planted call does not reach the other tests.
    expect(
      unguardedExtensionCalls(document, [...catalogueRows, planted], { ...EXTENSION_CALLS, ...gates }),
    ).toEqual([fault]);
  });

  it('fail a gate on a call of a catalogue route', () => {
    const gates = { ...EXTENSION_CALLS, 'card.detail': EXTENSION_CALLS['card.getDeleteCardCmd'] };
    expect(unguardedExtensionCalls(document, catalogueRows, gates)).toEqual([
      'card.detail is gated but calls a catalogue route',
    ]);
  });
});
