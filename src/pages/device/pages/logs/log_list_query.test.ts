/*
 * Checks the query string that a log list sends for each log type, as it arrives at a local test
 * server. The provider and the network layer are real, so dropped `undefined` values and numbers
 * turned to text are covered too. One server serves all cases, and its recorded requests are
 * cleared between them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Net } from '@/net/net';
import { TestServer, type RecordedRequest } from '@/net/test_support/test_server';
import { LockDetailProvider } from '@/pages/device/common/lock';
import { LogListProvider } from './log_list_provider';
import { LogType } from './log_type';

let server: TestServer;
const disposables: { dispose(): void }[] = [];
const page = { json: { errorCode: 0, message: '', data: { records: [], total: 0 } } };
// The lock's record is not needed by the list: its load fails, so Bluetooth is not followed.
const noRecord = { json: { errorCode: 404, message: '设备不存在' } };

/**
 * Keeps the lock provider's own requests out of the comparison.
 */
const isLogList = (request: RecordedRequest) => request.url.startsWith('/kavo-app/v1/log/list/pages');
/**
 * The recorded URL is only a path, and `URL` needs some host to parse it; the host is never used.
 */
const query = (request: RecordedRequest) => Object.fromEntries(new URL(request.url, 'http://x').searchParams);

beforeAll(async () => {
  // The base URL has to be set before any provider exists, since creating a list sends its first
  // request.
  server = await TestServer.start();
  Net.instance.setBaseUrl(server.baseUrl);
  server.answer((request) => (isLogList(request) ? page : noRecord));
});
afterAll(() => server.close());
afterEach(() => {
  disposables.splice(0).forEach((holder) => holder.dispose());
  // Setting the length empties the server's own array in place.
  server.requests.length = 0;
});

describe('the log list query', () => {
  it.each([
    [LogType.all, undefined, {}],
    [LogType.ble, '31', { businessType: 'ble', businessId: '31' }],
    [LogType.pwd, '12', { businessType: 'pwd', businessId: '12' }],
    [LogType.card, '7', { businessType: 'card', businessId: '7' }],
    [LogType.fingerprint, undefined, { businessType: 'fp' }],
  ])('for %s with business id %s adds %j to the page', async (type, businessId, filter) => {
    // The space in the id shows that it survives encoding in the URL.
    const lock = new LockDetailProvider('a 5');
    const list = new LogListProvider(lock, type, businessId, () => undefined);
    disposables.push(lock, list);
    await vi.waitFor(() => expect(list.loaded).toBe(true));
    const asked = server.requests.filter(isLogList).map(query);
    // A single expected element also means that the list asked only once.
    expect(asked).toEqual([{ authId: 'a 5', pageSize: '10', pageIdx: '1', ...filter }]);
  });
});
