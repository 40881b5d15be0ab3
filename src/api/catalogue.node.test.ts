import { startApiServer, type ApiServer } from '@/testing/apiServer';
import { APIList, buildCatalogue, modelAuth, modelQR, modelUser, ROOTS } from './catalogue';
import { makeForm } from './form';
import { OPERATIONS, operationBase, operationPath } from './paths';

let mockOrigin = '';
jest.mock('@/config/env', () => ({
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
beforeAll(async () => {
  server = await startApiServer(() => ({ status: 200, body: { message: 'ok' } }));
  mockOrigin = server.origin;
  mockStore.set('user_data', JSON.stringify({ user_token: 'tok-7', user_id: 7 }));
});
afterAll(() => server.close());
beforeEach(() => void (server.requests.length = 0));

const groups = { modelAuth, modelUser, modelQR } as Record<
  string,
  Record<string, (p: any, cb: () => void) => Promise<void>>
>;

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
    const param = method === 'POST' ? makeForm({ user_id: 7 }) : '';
    await groups[group][name](param, () => {});
    const [sent] = server.requests;
    const base = operationBase(key) === 'legacy' ? '/legacy/api/v6/' : '/api/V3/';
    expect(sent.method).toBe(method);
    expect(sent.url.split('?')[0]).toBe(base + operationPath(key));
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
  await modelQR.historyScanQR('conditions[0][operator]==&limit=10&offset=0', () => {});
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
  expect(after.roots).toMatchObject({
    ROOT_AUTH: 'https://other.example/x/api/v6/auth/',
    ROOT_USER: 'https://other.example/x/api/v6/user/',
    ROOT_SCANQR: 'https://other.example/x/api/v6/scan_qrcode/',
    ROOT_TRANSACTION: 'https://t.example/api/V3/transaction/',
  });
});
