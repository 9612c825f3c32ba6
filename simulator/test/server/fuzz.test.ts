/*
 * Sends random JSON bodies to a running server with a bound lock and checks that bad input still
 * gets a regular answer envelope. Bodies combine up to eight known parameter names with values of
 * mixed types, which reaches deeper than random names would. One server takes all the requests, so
 * anything a body stores is still there for the next.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiClient, TestServer } from './harness';
import { serverWithBoundLock } from './lock_driver';

const PARAMS = [
  'bindDeviceId',
  'authId',
  'appPwdId',
  'appCardId',
  'pwdId',
  'lockCmdOpId',
  'cmdId',
  'responseCmds',
  'responseCmd',
  'opStatus',
  'startTime',
  'endTime',
  'alias',
  'type',
  'pwd',
  'newPwd',
  'phone',
  'keyType',
  'authType',
  'status',
  'autoBlock',
  'errorNum',
  'lockTime',
  'cardType',
  'voiceVolume',
  'appointKey',
  'controlTime',
  'lockInfo',
  'mac',
  'uuid',
  'code',
  'password',
  'nickname',
  'userId',
  'newPhone',
  'oldPassword',
  'newPassword',
  'pageSize',
  'pageIdx',
];

const ENDPOINTS: readonly [string, string][] = [
  ['POST', 'v1/authDevice/create'],
  ['PUT', 'v1/authDevice/update/date'],
  ['POST', 'v1/lockDevice/bind/result'],
  ['POST', 'v1/lockDevice/create'],
  ['POST', 'v1/lockDevice/uploadLockInfo'],
  ['POST', 'v1/passwordKey/create/offline'],
  ['POST', 'v1/passwordKey/create'],
  ['POST', 'v1/passwordKey/checkPwdTime'],
  ['POST', 'v1/passwordKey/getUpdatePwdCmd'],
  ['POST', 'v1/cardKey/getAddCardCmd'],
  ['POST', 'v1/lockAttr/getSetKeyboardCmd'],
  ['POST', 'v1/lock/cmdResponse/submitCmdResponse'],
  ['PUT', 'user/update'],
  ['POST', 'login/pwd'],
];

let t: TestServer;
let owner: ApiClient;
let bindDeviceId: string;

beforeAll(async () => {
  // `login/pwd` is among the endpoints, and random passwords keep failing; with a low limit, later
  // runs would meet only the rate limiter.
  ({ t, owner, bindDeviceId } = await serverWithBoundLock({
    rateLimits: { signInFailures: { limit: 1_000_000, windowMs: 1000 } },
  }));
});
afterAll(() => t.close());

/**
 * The fixed texts mix usable values with near misses: `2024-02-30 00:00:00` has the right shape
 * but names no real day.
 */
const value = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.string(), fc.integer()), { maxLength: 3 }),
  fc.constantFrom(
    '1',
    '2024-01-01 00:00:00',
    '2024-02-30 00:00:00',
    'AAAA',
    '13800000002',
    'on',
    'all',
    '',
    '-1',
  ),
  fc.dictionary(fc.string(), fc.string(), { maxKeys: 2 }),
);

describe('any body', () => {
  it.each(ENDPOINTS)('%s %s answers an envelope, never a server fault', async (method, path) => {
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.constantFrom(...PARAMS), value, { maxKeys: 8 }), async (body) => {
        // A drawn `bindDeviceId` replaces the real one; otherwise the request concerns the bound
        // lock.
        const answer = await owner.send(method, path, { bindDeviceId, ...body });
        expect(answer.status).toBe(200);
        expect(answer.errorCode).not.toBe(500);
        // Requires at least one Chinese character, which the English text of a raw exception would
        // lack.
        if (answer.errorCode !== 0) expect(answer.message).toMatch(/[\u4e00-\u9fff]/);
      }),
      { numRuns: 40 },
    );
  });
});
