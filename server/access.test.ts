/*
 * Checks who may call the operations that carry a token: for each entry of OPS, a missing,
 * replaced, unconfirmed or made-up token must get 401, and another user's live token 403. One
 * server is shared by the whole file. The first beforeAll starts it and the second signs accounts
 * in on it, so the hooks must stay in this order. The test tables are built before either hook
 * runs, which is why tokens are wrapped in functions and s is read only inside the calls.
 */
import { DEMO_CODES } from './demo';
import { L, newShopper, startTestServer, T, type TestServer } from './test/harness';
import { loginForm } from './test/forms';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * call puts id wherever its operation names the account: user_id, scan_by, customer_code or a
 * history filter. An operation added here gets the same five token cases.
 */
type Op = { name: string; call: (id: number, token?: string) => Promise<{ status: number }> };

/**
 * The doubled equals sign is the operator parameter set to "=", so the filter asks for scans made
 * by the account id.
 */
const history = (id: number) =>
  `conditions[0][field_name]=SCLOG_CST_SCAN_BY&conditions[0][operator]==&conditions[0][value]=${id}&limit=10&offset=0`;

// Every operation that travels with the token, each acting on the account `id`.
const OPS: Op[] = [
  { name: 'getProfile', call: (id, t) => s.get(`${L}user/profile?user_id=${id}`, t) },
  {
    name: 'updateAvatar',
    call: (id, t) =>
      s.post(
        `${L}user/update_user_avatar`,
        {
          user_id: String(id),
          user_phone: '-',
          user_image: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0])]),
        },
        t,
      ),
  },
  {
    name: 'updateProfile',
    call: (id, t) =>
      s.post(
        `${L}user/update_profile`,
        {
          user_id: String(id),
          user_first_name: 'X',
          user_email: 'x@y.zz',
          user_phone: '8111111',
          user_country_phone: '62',
        },
        t,
      ),
  },
  {
    name: 'scanQR',
    call: (id, t) =>
      s.post(
        `${L}scan_qrcode/scan_qrcode`,
        {
          user_id: String(id),
          transaction_product_barcode: DEMO_CODES.old,
          transaction_lat: '1',
          transaction_long: '1',
        },
        t,
      ),
  },
  {
    name: 'getPartialData',
    call: (id, t) =>
      s.post(
        `${T}master/partial_qr`,
        { code: DEMO_CODES.genuine.zeta, lat: '1', long: '1', scan_by: String(id) },
        t,
      ),
  },
  {
    name: 'scanQRNew',
    call: (id, t) =>
      s.post(
        `${T}transaction/new_qr/post`,
        {
          qr_code_alpha: DEMO_CODES.genuine.alpha,
          qr_code_zeta: DEMO_CODES.genuine.zeta,
          partial_type: DEMO_CODES.genuine.zeta,
          customer_code: String(id),
          latitude: '1',
          longitude: '1',
          language: 'EN',
          timezone: '+7',
        },
        t,
      ),
  },
  {
    name: 'reportQR',
    call: (id, t) =>
      s.post(
        `${T}transaction/qr/customer_report`,
        {
          qr_code_alpha: 'empty',
          qr_code_zeta: DEMO_CODES.genuine.zeta,
          report_note: 'x',
          scan_by: String(id),
        },
        t,
      ),
  },
  { name: 'historyScanQR', call: (id, t) => s.get(`${T}report/scan_history_header?${history(id)}`, t) },
];

let owner: { id: number; token: string };
let stranger: { id: number; token: string };
let revoked: string;
let unconfirmed: string;

beforeAll(async () => {
  const user = await newShopper(s);
  // Must be read before the second sign-in of the same user, which ends this session.
  revoked = (await s.signIn(user)).token;
  owner = await s.signIn(user); // replaces the first token
  stranger = await s.signIn(await newShopper(s));
  const other = await newShopper(s);
  // Stops after the password step: the mailed code is never typed, so this token stays
  // unconfirmed.
  const login = await s.post(`${L}auth/login`, loginForm(other));
  unconfirmed = login.body.message.user_token;
});

describe.each(OPS)('$name', ({ call }) => {
  test.each([
    ['no token', () => undefined, 401],
    ['a revoked token', () => revoked, 401],
    ['a token whose code was never confirmed', () => unconfirmed, 401],
    ['a token that is not a token', () => "1' OR '1'='1", 401],
    ["another user's token", () => stranger.token, 403],
  ])('with %s answers %i', async (_case, token, status) => {
    // The id is the owner's in each case, so the stranger's token is valid but for the wrong
    // account, hence 403 rather than 401.
    expect((await call(owner.id, token())).status).toBe(status);
  });
});

// These two requests name no account, so they have no 403 case and stay out of OPS.
test('history detail and checkQR need a live token too', async () => {
  // %2B7 is +7 encoded; a bare plus in a query string would be read as a space.
  expect((await s.get(`${T}report/scan_history_detail?log_scan_id=1&language=EN&timezone=%2B7`)).status).toBe(
    401,
  );
  expect((await s.get(`${T}transaction/old_qr/get?qr_code=${DEMO_CODES.old}`, revoked)).status).toBe(401);
  expect((await s.get(`${T}transaction/old_qr/get?qr_code=${DEMO_CODES.old}`, owner.token)).status).toBe(200);
});
