/*
 * Runs the operation table against a local HTTP server, once through the callback groups and once
 * through the typed api, and compares the requests that arrive. The environment and the key-value
 * store are mocked, so the addresses lead to that server and the token comes from a prepared
 * record. Each test reads the server's list of requests, which is emptied before every test, and
 * may replace the shared reply to shape the answer.
 */
import { startApiServer, type ApiServer, type ServerReply } from '@/testing/apiServer';
import { APIList, buildCatalogue, modelAuth, modelQR, modelUser, ROOTS } from './catalogue';
import { makeForm } from './form';
import { OPERATION_TABLE, OPERATIONS, operationBase, operationPath, type OperationName } from './paths';
import { api } from './client';

/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outside variables
 * only if the name starts with "mock". The origin is handed over as a function because it is known
 * only once the server is listening.
 */
let mockOrigin = '';
jest.mock('@/config/env', () =>
  jest
    .requireActual<typeof import('@/testing/apiBases')>('@/testing/apiBases')
    .envWithBasesAt(() => mockOrigin),
);
const mockStore = new Map<string, string>();
jest.mock('@/platform/keyValueStore', () => ({
  keyValueStore: { getItem: async (key: string) => mockStore.get(key) ?? null },
}));

let server: ApiServer;
/**
 * The server asks for this through a function on each request, so a test changes the answer by
 * assigning a new value.
 */
let reply: ServerReply = {};
beforeAll(async () => {
  server = await startApiServer(() => reply);
  // Must be set before the first address is read, because the catalogue keeps the addresses it
  // builds then.
  mockOrigin = server.origin;
  mockStore.set('user_data', JSON.stringify({ user_token: 'tok-7', user_id: 7 }));
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the same array, so the server goes on recording into it.
  server.requests.length = 0;
  reply = { status: 200, body: { message: 'ok' } };
});

const groups = { modelAuth, modelUser, modelQR } as Record<
  string,
  Record<string, (p: any, cb: () => void) => Promise<void>>
>;

/**
 * One flat row per operation, so that each gets a test of its own with its group and name in the
 * title.
 */
const cases = Object.entries(OPERATIONS).flatMap(([group, ops]) =>
  Object.entries(ops).map(([name, op]) => ({ group, name, ...op })),
);

test('the catalogue has exactly the 22 operations of the table', () => {
  expect(cases).toHaveLength(22);
  for (const [group, ops] of Object.entries(OPERATIONS)) {
    expect(Object.keys(groups[group]).sort()).toEqual(Object.keys(ops).sort());
  }
});

test.each(cases)(
  '$group.$name: $method $key, token $withToken',
  async ({ group, name, key, method, withToken }) => {
    // A GET gets the empty text. An operation that takes a single value then sends its field name
    // with nothing after it, which is why only the part before the question mark is compared
    // below.
    const param = method === 'POST' ? makeForm({ user_id: 7 }) : '';
    await groups[group][name](param, () => {});
    const [sent] = server.requests;
    const base = operationBase(key) === 'legacy' ? '/legacy/api/v6/' : '/api/V3/';
    expect(sent.method).toBe(method);
    expect(sent.url.split('?')[0]).toBe(base + operationPath(key));
    // An operation without a token must leave the header out altogether, not send it empty.
    expect(sent.headers['x-api-key']).toBe(withToken ? 'tok-7' : undefined);
    expect(method === 'POST' ? sent.form : sent.body.length).toEqual(
      method === 'POST' ? [['user_id', '7']] : 0,
    );
  },
);

test('getProfile and checkQR build their query from the value, unencoded; getCountryCode with "" has none', async () => {
  await modelUser.getProfile(7, () => {});
  await modelQR.checkQR('dlpind002 x&y', () => {});
  await modelAuth.getCountryCode('', () => {});
  // The query has an equals sign as a value of its own, so "==" has to arrive unchanged.
  await modelQR.historyScanQR('conditions[0][operator]==&limit=10&offset=0', () => {});
  // In "dlpind002 x&y" the blank arrives as %20, while the ampersand stays as it is and is not
  // escaped to %26.
  expect(server.requests.map((r) => r.url)).toEqual([
    '/legacy/api/v6/user/profile?user_id=7',
    '/api/V3/transaction/old_qr/get?qr_code=dlpind002%20x&y',
    '/legacy/api/v6/auth/list_country_phone',
    '/api/V3/report/scan_history_header?conditions[0][operator]==&limit=10&offset=0',
  ]);
  expect(server.requests[0].headers['x-api-key']).toBe('tok-7');
});

test('APIList and the roots read the configured bases', () => {
  expect(APIList.APIProfileDetail).toBe(`${server.origin}/legacy/api/v6/user/profile`);
  expect(APIList.APICheckUpdate).toBe(`${server.origin}/api/V3/version/update_priority/get`);
  expect(ROOTS.ROOT_MASTER).toBe(`${server.origin}/api/V3/master/`);
  expect(Object.keys(APIList)).toHaveLength(22);
});

test('moving the legacy base moves the auth, user and old-scan addresses and nothing else', () => {
  // Only the legacy base differs between the two catalogues, so any address that changed must be
  // built on it.
  const before = buildCatalogue('https://t.example/api/V3/', 'https://l.example/api/v6/');
  const after = buildCatalogue('https://t.example/api/V3/', 'https://other.example/x/api/v6/');
  const moved = Object.keys(before.APIList).filter(
    (k) =>
      before.APIList[k as keyof typeof before.APIList] !== after.APIList[k as keyof typeof after.APIList],
  );
  expect(moved.sort()).toEqual(
    [
      'APILogin',
      'APILogout',
      'APIForgotPassword',
      'APICountryCode',
      'APIRegister',
      'APIReRegister',
      'APIUpdateAvatar',
      'APIUpdateProfile',
      'APIProfileDetail',
      'APICheckUserActive',
      'APIScanQRCode',
    ].sort(),
  );
  // The three legacy roots follow the new base with its extra path step, while the transaction
  // root stays where it was.
  expect(after.roots).toMatchObject({
    ROOT_AUTH: 'https://other.example/x/api/v6/auth/',
    ROOT_USER: 'https://other.example/x/api/v6/user/',
    ROOT_SCANQR: 'https://other.example/x/api/v6/scan_qrcode/',
    ROOT_TRANSACTION: 'https://t.example/api/V3/transaction/',
  });
});

describe('api, the typed form of the same table', () => {
  // The transport logs every non-200 exchange; the tests read the outcomes instead.
  beforeEach(() => void jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // The operations take different field types, so one signature is forced on them all to let a
  // single table of rows drive them.
  const call = (name: OperationName, fields: object) =>
    (api[name] as (f: object) => ReturnType<(typeof api)['login']>)(fields);

  test.each(Object.entries(OPERATION_TABLE).map(([name, op]) => ({ name: name as OperationName, ...op })))(
    '$name: $method $key, token $withToken, fields as form or query',
    async ({ name, key, method, withToken }) => {
      // The note holds a blank and an ampersand, the characters that show whether a value was
      // escaped on the way.
      const outcome = await call(name, { user_id: 7, note: 'a b&c' });
      expect(outcome).toMatchObject({ ok: true, status: 200, body: { message: 'ok' } });
      const [sent] = server.requests;
      const path = (operationBase(key) === 'legacy' ? '/legacy/api/v6/' : '/api/V3/') + operationPath(key);
      expect(sent.method).toBe(method);
      expect(sent.headers['x-api-key']).toBe(withToken ? 'tok-7' : undefined);
      if (method === 'POST') {
        expect(sent.url).toBe(path);
        // The fields must arrive in the order given, with the number 7 as text and the note
        // unchanged.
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

  // In these rows ok means that a usable answer came, not that the operation succeeded. The body
  // "null" parses as JSON but is neither an object nor an array, so it counts as not JSON.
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
    [
      'an empty body is a failure',
      { status: 500, body: '' },
      { ok: false, failure: { type: 'Empty Result' } },
    ],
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
    // The question mark at the end shows that the failure names the address together with its
    // query.
    if (!outcome.ok) expect(outcome.failure.FETCH_API).toContain('/report/scan_history_header?');
  });

  test('a lost connection resolves to a failure, never a rejection', async () => {
    reply = { fail: 'drop' };
    // A rejected promise would throw at this await and fail the test before the outcome is looked
    // at.
    const outcome = await api.logout({ user_id: 7, user_token: 'tok-7' });
    expect(outcome.ok).toBe(false);
  });
});
