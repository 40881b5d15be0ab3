/*
 * Runs the lookups through the API client against a local test server and checks the forms they
 * send and the state their answers leave. A lookup test sets `replies` for a path, builds a
 * `harness` around the real reducer, awaits the lookup, then reads the recorded request, the log
 * and the state. The server, its recorded requests and `replies` are shared by the tests, so
 * requests and replies are emptied before each one. A path without a reply gets a 404.
 */
import { api } from '@/api';
import { commonTexts } from '@/i18n/commonTexts';
import { startApiServer, type ApiServer, type ServerReply } from '@/testing/apiServer';
import {
  getAuthenticityProductData,
  getPartialProductData,
  reportQRCustomer,
  type LookupContext,
} from './productLookups';
import { partialDataFields, scanQRFields, scanQRNewFields } from './lookupForms';
import { ModalState } from './qrCodeScreenState';
import {
  dialogOf,
  initialScannerState,
  scannerActive,
  scannerReducer,
  type ScannerState,
} from './scannerReducer';
import { verifyTexts } from './verifyTexts';

/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory use an outer variable only
 * when its name starts with `mock`, so the prefix has to stay.
 */
let mockOrigin = '';
// The origin goes in as a function because the factory can run while the imports load, before the
// server has started and `mockOrigin` is set.
jest.mock('@/config/env', () =>
  jest
    .requireActual<typeof import('@/testing/apiBases')>('@/testing/apiBases')
    .envWithBasesAt(() => mockOrigin, { Version: '2.7.3' }),
);
// Whatever key is asked for, the store answers with this one session as JSON text.
jest.mock('@/platform/keyValueStore', () => ({
  keyValueStore: { getItem: async () => JSON.stringify({ user_token: 'tok-42', user_id: 42 }) },
}));

let replies: Record<string, ServerReply> = {};
let server: ApiServer;
beforeAll(async () => {
  // The transport logs every non-200 exchange; the tests read the outcomes instead.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // `replies` is read per request, so a test can set its answers long after the server has
  // started.
  server = await startApiServer(
    (request) => replies[request.url] ?? { status: 404, body: { message: 'no route' } },
  );
  mockOrigin = server.origin;
});
afterAll(() => server.close());
beforeEach(() => {
  // `sent` returns the first match, so a request left by an earlier test would be taken for the
  // current one.
  server.requests.length = 0;
  replies = {};
});

const PARTIAL = '/api/V3/master/partial_qr';
const SCAN_NEW = '/api/V3/transaction/new_qr/post';
const SCAN_OLD = '/legacy/api/v6/scan_qrcode/scan_qrcode';
const REPORT = '/api/V3/transaction/qr/customer_report';

/**
 * Position, address and user are known, so the forms can be filled. The leading space of the
 * district is expected unchanged in the forms, and the empty last name must not leave a trailing
 * space after `Ana`.
 */
const located: ScannerState = {
  ...initialScannerState,
  phase: { kind: 'scanning', turn: 1 },
  positionSought: true,
  latitude: -6.2,
  longitude: 106.816666,
  country: 'Indonesia',
  province: 'DKI Jakarta',
  regency: 'Jakarta Pusat',
  district: ' Menteng',
  address: 'Jl. A, No. 1, Gondangdia, Menteng, Jakarta',
  userRecord: { user_id: 42, user_prefix: '62', user_phone: '8123', user_token: 'tok-42' },
  firstName: 'Ana',
  lastName: '',
  email: 'ana@example.com',
  isLoading: false,
};

const reportOpen = { kind: 'dialog', turn: 1, dialog: ModalState.PRODUCT_REPORT } as const;

/** The lookups on the screen's own controller; the log holds the pauses and resumes its phases ask for. */
function harness(start: Partial<ScannerState> = {}) {
  let state: ScannerState = { ...located, ...start };
  const log: string[] = [];
  let alive = true;
  const ctx: LookupContext = {
    alive: () => alive,
    get: () => state,
    // Compares phase objects, so an action that keeps the phase logs nothing. A new `lookingUp`
    // phase logs `pause`; a new `paused` phase logs only when it carries a delay, so 1000 becomes
    // `resume 1000` and a pause without a delay stays silent.
    dispatch: (action) => {
      const before = state.phase;
      state = scannerReducer(state, action);
      const { phase } = state;
      if (phase === before) return;
      if (phase.kind === 'lookingUp') log.push('pause');
      if (phase.kind === 'paused' && phase.resumeInMs !== undefined) log.push(`resume ${phase.resumeInMs}`);
    },
    toast: (type, message) => void log.push(`${type}: ${message}`),
    // The texts are English while the language is `ID`, so a toast and a form field cannot be
    // confused about their source.
    texts: () => ({ ...verifyTexts.EN, ...commonTexts.EN }),
    language: () => 'ID',
    deviceId: async () => 'device-1',
    timeZone: () => '+7',
    api,
  };
  return { ctx, log, state: () => state, close: () => void (alive = false) };
}

const sent = (path: string) => server.requests.find((r) => r.url === path);

test('the green code goes out with every field in order, the token, the language, and the shortest number texts', async () => {
  replies[PARTIAL] = {
    status: 200,
    body: {
      data: [{ label: 'Brand', value: 'Acme', type: 'text' }],
      brand_logo: '/logo.png',
      authenticity: null,
    },
  };
  const h = harness();
  // Not awaited yet: the lookup dispatches its start before its first `await`, so the busy state
  // can be read right after the call.
  const pending = getPartialProductData(h.ctx, 'ABCDEFGHIJKLZ001');
  expect(h.state()).toMatchObject({ isLoading: true, phase: { kind: 'lookingUp' } });
  expect(scannerActive(h.state())).toBe(false);
  await pending;

  const request = sent(PARTIAL)!;
  expect(request.headers['x-api-key']).toBe('tok-42');
  // Comparing a list of pairs checks the order of the fields as well as their values.
  expect(request.form).toEqual([
    ['code', 'ABCDEFGHIJKLZ001'],
    ['lat', '-6.2'],
    ['long', '106.816666'],
    ['app_version', '2.7.3'],
    ['device_id', 'device-1'],
    ['country', 'Indonesia'],
    ['province', 'DKI Jakarta'],
    ['regency', 'Jakarta Pusat'],
    ['district', ' Menteng'],
    ['address', 'Jl. A, No. 1, Gondangdia, Menteng, Jakarta'],
    ['scan_by', '42'],
    ['scan_text', 'Ana'],
    ['scan_email', 'ana@example.com'],
    ['language', 'ID'],
  ]);
  expect(h.state()).toMatchObject({
    phase: { kind: 'dialog', dialog: ModalState.PRODUCT_PARTIAL },
    brandLogoUri: '/logo.png',
    isLoading: false,
  });
  // No resume follows, since the open dialog holds the scanner.
  expect(h.log).toEqual(['pause']);
});

test('a position next to the equator and the meridian goes out without an exponent', () => {
  // JavaScript prints numbers this close to zero with an exponent: `String(5e-7)` is `5e-7`, not
  // `0.0000005`.
  const s = { ...located, latitude: 5e-7, longitude: -1e-7 };
  expect(partialDataFields(s, 'ABCDEFGHIJKLZ001', 'd', 'EN')).toMatchObject({
    lat: '0.0000005',
    long: '-0.0000001',
  });
  expect(scanQRFields(s, 'OLD', 'd')).toMatchObject({ transaction_lat: '0.0000005' });
  expect(scanQRNewFields(s, 'ABCDEFGHIJKLA001', 'd', 'EN', '+7')).toMatchObject({ longitude: '-0.0000001' });
});

test.each([
  [
    'legacy answer 200',
    { status: 200, body: { report_scan: { EN: { paragraph_1: 'Made in' }, ID: {} } } },
    ['pause', 'pause'],
    ModalState.PRODUCT_OLD_INFORMATION,
  ],
  [
    'legacy answer 500',
    { status: 500, body: { message: 'x' } },
    ['pause', 'pause', 'error: This QR not recognized by Quendo System', 'resume 1000'],
    '',
  ],
])('"E2" hands the same code to the legacy lookup (%s)', async (_name, legacy, log, modal) => {
  replies[PARTIAL] = { status: 400, body: { err_code: 'E2', message: 'old code' } };
  replies[SCAN_OLD] = legacy;
  const h = harness({ zetaCode: 'dlpind002XYZ' });
  await getPartialProductData(h.ctx, 'dlpind002XYZ');
  // The first lookup starts the legacy one without awaiting it, so its promise settles early; this
  // wait leaves time for the second exchange.
  await new Promise((r) => setTimeout(r, 100));

  expect(sent(SCAN_OLD)!.form).toEqual([
    ['user_id', '42'],
    ['transaction_imei', 'device-1'],
    ['transaction_product_barcode', 'dlpind002XYZ'],
    ['transaction_lat', '-6.2'],
    ['transaction_long', '106.816666'],
    ['transaction_country', 'Indonesia'],
    ['transaction_province', 'DKI Jakarta'],
    ['transaction_regency', 'Jakarta Pusat'],
    ['transaction_district', ' Menteng'],
    ['transaction_address', 'Jl. A, No. 1, Gondangdia, Menteng, Jakarta'],
  ]);
  // Two pauses in a row mean two lookups. The answer between them leaves a pause without a delay,
  // which logs nothing, so the scanner does not restart during the handover.
  expect(h.log).toEqual(log);
  expect(h.state()).toMatchObject({ zetaCode: '', isLoading: false });
  expect(dialogOf(h.state())).toBe(modal);
});

test.each([
  ['an empty body', { status: 200, body: '' }],
  ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }],
  ['a 200 without its data list', { status: 200, body: { brand_logo: 'x' } }],
])('%s counts as a lost connection', async (_name, reply) => {
  // The replies in this table have status 200, so it is the body alone that makes them fail.
  replies[PARTIAL] = reply;
  const h = harness({ zetaCode: 'ABCDEFGHIJKLZ001' });
  await getPartialProductData(h.ctx, 'ABCDEFGHIJKLZ001');
  expect(h.log).toEqual(['pause', 'error: Connection not available', 'resume 1000']);
  expect(h.state()).toMatchObject({ zetaCode: '', isLoading: false });
});

test('the red code goes out with the green code twice, the language and the time zone text', async () => {
  replies[SCAN_NEW] = {
    status: 200,
    body: { report_scan: [{ text: 'Scanned in Jakarta', lat: -6.2, long: 106.8 }] },
  };
  const h = harness({ zetaCode: 'ABCDEFGHIJKLZ001', alphaCode: 'ABCDEFGHIJKLA001', lastName: 'Putri' });
  await getAuthenticityProductData(h.ctx, 'ABCDEFGHIJKLA001');

  const form = Object.fromEntries(sent(SCAN_NEW)!.form!);
  // The order is checked on the raw pairs, because turning them into an object is meant only for
  // reading values by name.
  expect(sent(SCAN_NEW)!.form!.map(([k]) => k)).toEqual([
    'qr_code_alpha',
    'qr_code_zeta',
    'partial_type',
    'customer_code',
    'customer_name',
    'latitude',
    'longitude',
    'country',
    'province',
    'regency',
    'district',
    'address',
    'app_version',
    'language',
    'timezone',
    'device_id',
  ]);
  expect(form).toMatchObject({
    qr_code_alpha: 'ABCDEFGHIJKLA001',
    qr_code_zeta: 'ABCDEFGHIJKLZ001',
    partial_type: 'ABCDEFGHIJKLZ001',
    customer_code: '42',
    customer_name: 'Ana Putri',
    language: 'ID',
    timezone: '+7',
  });
  expect(h.state()).toMatchObject({
    phase: { kind: 'dialog', dialog: ModalState.PRODUCT_AUTHENTICITY },
    isLoading: false,
  });
});

test('a report after the unrecognised verdict sends "empty" as the red code and the joined phone', async () => {
  replies[REPORT] = { status: 200, body: { message: 'ok' } };
  // Without a red code the form says `empty`, a note of blanks goes out untrimmed, and the prefix
  // `62` and phone `8123` become `628123`.
  const h = harness({
    zetaCode: 'ABCDEFGHIJKLZ001',
    alphaCode: '',
    reportNote: '   ',
    phase: reportOpen,
  });
  await reportQRCustomer(h.ctx);
  expect(sent(REPORT)!.form).toEqual([
    ['qr_code_alpha', 'empty'],
    ['qr_code_zeta', 'ABCDEFGHIJKLZ001'],
    ['report_note', '   '],
    ['scan_by', '42'],
    ['scan_by_text', 'Ana'],
    ['scan_by_phone_number', '628123'],
    ['scan_by_email', 'ana@example.com'],
  ]);
  // The log stays empty because a report keeps the dialog phase: no lookup phase is entered and no
  // toast or resume follows.
  expect(h.log).toEqual([]);
  expect(h.state()).toMatchObject({
    phase: { kind: 'dialog', dialog: ModalState.PRODUCT_REPORT_SUCCESS },
    reportNote: '',
  });
});

test('an answer that arrives after the screen has closed changes nothing', async () => {
  // The delay lets `close` run before the answer comes in, and `E2` is used because on a live
  // screen it would start a second lookup.
  replies[PARTIAL] = { status: 400, body: { err_code: 'E2' }, delayMs: 50 };
  const h = harness();
  const pending = getPartialProductData(h.ctx, 'dlpind002XYZ');
  h.close();
  await pending;
  // Gives a wrongly started legacy request time to reach the server before the check that there is
  // none.
  await new Promise((r) => setTimeout(r, 50));
  expect(h.log).toEqual(['pause']);
  expect(sent(SCAN_OLD)).toBeUndefined();
});

// Columns: name, status, body, expected log entry. A message from the server is shown after its
// status, as in `-429-`; without one the connection text is used.
test.each([
  [
    'too many reports',
    429,
    { message: 'Too many requests, please try again in 1 hour' },
    'error: -429-\n Too many requests, please try again in 1 hour',
  ],
  ['a refused token', 401, { message: 'Token is not valid' }, 'error: -401-\n Token is not valid'],
  ['a refusal without a message', 403, { err_code: 'E0' }, 'error: Connection not available'],
])(
  'a report refused for %s says so, keeps the form and ends the spinner',
  async (_name, status, body, logged) => {
    replies[REPORT] = { status, body };
    const h = harness({
      zetaCode: 'ABCDEFGHIJKLZ001',
      alphaCode: 'ABCDEFGHIJKLA001',
      reportNote: 'Seal broken',
      phase: reportOpen,
    });
    const pending = reportQRCustomer(h.ctx);
    expect(h.state().isLoading).toBe(true);
    await pending;
    expect(h.log).toEqual([logged]);
    // The same phase object values, turn included, show that the dialog was never left, so the
    // user can send the note again.
    expect(h.state()).toMatchObject({
      phase: reportOpen,
      reportNote: 'Seal broken',
      isLoading: false,
    });
  },
);
