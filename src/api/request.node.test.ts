/*
 * Runs the operations of `api` against a local HTTP server and checks both what arrived there and
 * the outcome that came back. The configured addresses and the key-value store are mocked, so
 * requests reach that server and the token comes from a record in a map. The server takes its
 * answer from `reply` through a function, so a test sets `reply` before it calls.
 */
import { startApiServer, type ApiServer, type ServerReply } from '@/testing/apiServer';
import { OPERATION_TABLE, operationBase, operationPath, type OperationName } from './paths';
import { api } from './request';

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories use outer variables
 * only if the name begins with `mock`.
 */
let mockOrigin = '';
jest.mock('@/config/env', () => ({
  // A getter, since the origin is known only once beforeAll has started the server; a plain value
  // would be fixed too early.
  get API_TRANSACTIONAL() {
    return `${mockOrigin}/api/V3/`;
  },
  get API_LEGACY() {
    return `${mockOrigin}/legacy/api/v6/`;
  },
}));
const mockStore = new Map<string, string>();
jest.mock('@/platform/keyValueStore', () => ({
  keyValueStore: { getItem: async (key: string) => mockStore.get(key) ?? null },
}));

let server: ApiServer;
let reply: ServerReply = {};
beforeAll(async () => {
  server = await startApiServer(() => reply);
  mockOrigin = server.origin;
  mockStore.set('user_data', JSON.stringify({ user_token: 'tok-7', user_id: 7 }));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the tests read their request from index 0.
  server.requests.length = 0;
  reply = { status: 200, body: { message: 'ok' } };
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The operations differ in their field types, so calling them all with the same loose fields needs
 * a cast; login only lends its return type.
 */
const call = (name: OperationName, fields: object) =>
  (api[name] as (f: object) => ReturnType<(typeof api)['login']>)(fields);

// One row for each entry of the table, so an operation added there is tested without a change
// here.
test.each(Object.entries(OPERATION_TABLE).map(([name, op]) => ({ name: name as OperationName, ...op })))(
  '$name: $method $key, token $withToken, fields as form or query',
  async ({ name, key, method, withToken }) => {
    const outcome = await call(name, { user_id: 7, note: 'a b&c' });
    expect(outcome).toMatchObject({ ok: true, status: 200, body: { message: 'ok' } });
    const [sent] = server.requests;
    const path = (operationBase(key) === 'legacy' ? '/legacy/api/v6/' : '/api/V3/') + operationPath(key);
    expect(sent.method).toBe(method);
    expect(sent.headers['x-api-key']).toBe(withToken ? 'tok-7' : undefined);
    if (method === 'POST') {
      expect(sent.url).toBe(path);
      expect(sent.form).toEqual([
        ['user_id', '7'],
        ['note', 'a b&c'],
      ]);
    } else {
      // Unencoded, as the callback form sends it (the HTTP client escapes only the blank).
      expect(sent.url).toBe(`${path}?user_id=7&note=a%20b&c`);
      expect(sent.body.length).toBe(0);
    }
  },
);

test('no fields for a GET means the bare address', async () => {
  await api.getCountryCode({});
  expect(server.requests[0].url).toBe('/legacy/api/v6/auth/list_country_phone');
});

test.each<[string, ServerReply, object]>([
  [
    'a refusal is an answer with its status',
    { status: 402, body: { err_code: 'E1' } },
    { ok: true, status: 402, body: { err_code: 'E1' } },
  ],
  [
    'a JSON array is an answer',
    { status: 200, body: [{ SCLOG_ID: 1 }] },
    { ok: true, body: [{ SCLOG_ID: 1 }] },
  ],
  ['an empty body is a failure', { status: 500, body: '' }, { ok: false, failure: { type: 'Empty Result' } }],
  [
    'a body that is not JSON is a failure',
    { status: 200, body: 'null' },
    { ok: false, failure: { type: 'Return NOT JSON' } },
  ],
])('%s', async (_, answer, expected) => {
  reply = answer;
  const outcome = await api.historyScanQR({
    'conditions[0][field_name]': 'SCLOG_CST_SCAN_BY',
    'conditions[0][operator]': '=',
    'conditions[0][value]': 7,
    limit: 10,
    offset: 0,
  });
  expect(outcome).toMatchObject(expected);
  // The address must be reported with a failure too, query included.
  if (!outcome.ok) expect(outcome.failure.FETCH_API).toContain('/report/scan_history_header?');
});

test('a lost connection resolves to a failure, never a rejection', async () => {
  reply = { fail: 'drop' };
  const outcome = await api.logout({ user_id: 7, user_token: 'tok-7' });
  expect(outcome.ok).toBe(false);
});
