/*
 * Runs the app's own API operations against a live test server, so that a change on either side
 * that breaks their shared contract shows up here. The server's address reaches the app through a
 * mocked config module, and the signed-in user through a mocked key-value store that the test
 * fills itself. The first test is one long chain in which later steps reuse the login's id, token
 * and email, so its order matters. The second needs only the demo account.
 */
import { DEMO_CODES as C, DEMO_PLACES, DEMO_USER } from './demo';
import { startTestServer, type TestServer } from './test/harness';

type ApiResult<T> = { FETCH_API: string; status: number; result: T };
/**
 * The params type stays loose because its shape varies by operation: a query string for some, a
 * form for others, a bare user id for getProfile.
 */
type Operation = (params: any, callback: (r: ApiResult<any>) => void) => Promise<void>;
/**
 * Any string is accepted as an operation name, so a misspelt or removed operation shows only when
 * the test calls it.
 */
type Group = Record<string, Operation>;

// The app's modules are loaded through Jest's resolver (the "@/" alias); the server's own
// type-check does not see the app's source tree.
/* eslint-disable @typescript-eslint/no-require-imports */
const { modelAuth, modelQR, modelUser } = require('@/api/catalogue') as {
  modelAuth: Group;
  modelQR: Group;
  modelUser: Group;
};
const { makeForm } = require('@/api/form') as { makeForm: (fields: Record<string, unknown>) => FormData };
/* eslint-enable @typescript-eslint/no-require-imports */

// The app's own operation groups, pointed at this server.
let mockOrigin = '';
jest.mock('@/config/env', () => ({
  // Must stay a getter: the origin is known only once beforeAll has started the server, and a
  // plain property would fix its value when the mock is built.
  get API_TRANSACTIONAL() {
    return `${mockOrigin}/api/V3/`;
  },
  get API_LEGACY() {
    return `${mockOrigin}/legacy/api/v6/`;
  },
}));
/**
 * The "mock" prefix matters here and on mockOrigin: Jest's Babel plugin hoists jest.mock calls and
 * rejects factories that use outside variables named otherwise.
 */
const mockStore = new Map<string, string>();
jest.mock('@/platform/keyValueStore', () => ({
  keyValueStore: { getItem: async (key: string) => mockStore.get(key) ?? null },
}));

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  mockOrigin = s.origin;
  // The transport logs every answer other than 200; those are expected here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterAll(() => s.close());

/** Runs one operation and hands back what its callback received. */
function call(operation: Operation, params: unknown): Promise<ApiResult<any>> {
  // The callback's first answer settles the promise. If an operation finishes without calling
  // back, nothing settles it and the test runs into Jest's timeout.
  return new Promise((resolve, reject) => {
    operation(params, resolve).catch(reject);
  });
}

test('a shopper journey through the app catalogue: start-up, sign-in, scans, history, avatar, sign-out', async () => {
  expect(
    (await call(modelUser.checkUpdate, 'MAVER_APP_VERSION=2.7.3&MAVER_APP_TYPE=1&MAVER_OS_TYPE=1')).status,
  ).toBe(201);
  expect((await call(modelUser.checkTSnPP, 'pp_version=1&ts_version=1')).status).toBe(201);
  const countries = await call(modelAuth.getCountryCode, '');
  expect(countries.result.data).toContainEqual(expect.objectContaining({ phone_code: '62' }));

  const login = await call(
    modelAuth.login,
    makeForm({
      user_phone: DEMO_USER.phone,
      user_country_phone: DEMO_USER.prefix,
      password: DEMO_USER.password,
      user_fcm_token: '-',
      source: 'dev',
    }),
  );
  expect(login.status).toBe(200);
  const m = login.result.message;
  // Stored before the calls that follow, since the mocked store answers null for user_data until
  // then.
  mockStore.set('user_data', JSON.stringify({ user_token: m.user_token, user_id: m.user_id }));
  expect(
    (
      await call(
        modelAuth.sendOTP,
        makeForm({ email: m.user_email, otp_code: await s.latestCode(m.user_email) }),
      )
    ).status,
  ).toBe(200);

  const profile = await call(modelUser.getProfile, m.user_id);
  expect(profile.result.message.user_email).toBe(DEMO_USER.email);

  const place = {
    latitude: DEMO_PLACES.jakarta.latitude,
    longitude: DEMO_PLACES.jakarta.longitude,
    country: 'Indonesia',
    province: 'DKI Jakarta',
    regency: 'Kota Jakarta Pusat',
    district: ' Kota Jakarta Pusat',
    address: 'Jl. M.H. Thamrin No.1, Menteng, Kecamatan Menteng, Kota Jakarta Pusat, Indonesia',
  };
  const partial = await call(
    modelQR.getPartialData,
    makeForm({
      code: C.genuine.zeta,
      lat: place.latitude,
      long: place.longitude,
      app_version: '2.7.3',
      device_id: 'd',
      country: place.country,
      province: place.province,
      regency: place.regency,
      district: place.district,
      address: place.address,
      scan_by: m.user_id,
      scan_text: 'Dewi Lestari',
      scan_email: m.user_email,
    }),
  );
  expect(partial.status).toBe(200);
  // The same genuine zeta code goes in again, now paired with its alpha code; the place is spread
  // in under its own field names, where the call before used lat and long.
  const verdict = await call(
    modelQR.scanQRNew,
    makeForm({
      qr_code_alpha: C.genuine.alpha,
      qr_code_zeta: C.genuine.zeta,
      partial_type: C.genuine.zeta,
      customer_code: m.user_id,
      customer_name: 'Dewi Lestari',
      ...place,
      app_version: '2.7.3',
      language: 'EN',
      timezone: '+7',
      device_id: 'd',
    }),
  );
  expect(verdict.result.report_scan[0].text).toMatch(/checked now/);
  const unknown = await call(
    modelQR.getPartialData,
    makeForm({ code: C.unknownZeta, lat: 1, long: 1, scan_by: m.user_id }),
  );
  expect(unknown.result.err_code).toBe('E2');

  const list = await call(
    modelQR.historyScanQR,
    `conditions[0][field_name]=SCLOG_CST_SCAN_BY&conditions[0][operator]==&conditions[0][value]=${m.user_id}&limit=10&offset=0`,
  );
  expect(list.status).toBe(200);
  // Takes its id from the first history row, so it depends on the scans above having been logged
  // for this user.
  const detail = await call(
    modelQR.historyDetailScanQR,
    `log_scan_id=${list.result[0].SCLOG_ID}&language=EN&timezone=+7`,
  );
  expect(detail.result.partial_information.length).toBeGreaterThan(3);

  const avatar = await call(
    modelUser.updateAvatar,
    makeForm({
      user_id: m.user_id,
      user_phone: m.user_phone,
      user_image: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0])], { type: 'image/jpeg' }),
    }),
  );
  expect(avatar.status).toBe(200);

  expect(
    (await call(modelAuth.checkActivity, makeForm({ user_id: m.user_id, user_token: m.user_token }))).status,
  ).toBe(200);
  expect(
    (await call(modelAuth.logout, makeForm({ user_id: m.user_id, user_token: m.user_token }))).status,
  ).toBe(200);
  // The same call succeeded after sign-in and user_data is still in the store, so the 401 shows
  // the effect of the logout.
  expect((await call(modelUser.getProfile, m.user_id)).status).toBe(401);
});

// Reuses the demo user's phone and email to force the conflict; the 401 must arrive through the
// callback with its body intact, not as a rejection.
test('registration conflicts reach the app with their code and data', async () => {
  const answer = await call(
    modelUser.register,
    makeForm({
      user_first_name: 'Dewi',
      user_last_name: '',
      user_phone: DEMO_USER.phone,
      user_email: DEMO_USER.email,
      password: 'Quendo#2026',
      password_confirmation: 'Quendo#2026',
      user_fcm_token: '-',
      user_country_phone: DEMO_USER.prefix,
    }),
  );
  expect(answer.status).toBe(401);
  expect(answer.result).toMatchObject({ error_code: 'E02', data: { user_email: DEMO_USER.email } });
});
