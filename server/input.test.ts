/*
 * Sends NUL bytes in fields and in paths and checks that the server refuses them as bad input
 * without logging anything above info. A spy on standard output diverts the server's log lines
 * into `lines`, which is emptied before each test, so each sees its own requests alone. The field
 * tests run over `OPERATION_TABLE`, so an operation added there is covered without a change here,
 * provided `usualRefusal` fits it.
 */
import { OPERATION_TABLE, type OperationName } from '../src/api/contract';
import { apiPath } from './routes/paths';
import { startTestServer, type TestServer } from './test/harness';

let s: TestServer;
let lines: string[] = [];
let token = '';
let id = 0;
beforeAll(async () => {
  // The server logs to standard output; its lines are kept here to see what it logged for bad input.
  const write = process.stdout.write.bind(process.stdout);
  // Must be in place before the server starts. `write` was bound to the real method beforehand;
  // calling `process.stdout.write` inside the mock would lead back into the mock.
  jest.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array, ...rest: any[]) => {
    const line = String(chunk);
    // Other output, such as the test runner's, passes through. A kept chunk is later parsed as one
    // JSON value, so it has to hold a single log line.
    if (!line.startsWith('{"level"')) return write(chunk, ...rest);
    lines.push(line);
    return true;
  });
  s = await startTestServer({ LOG_LEVEL: 'info' });
  ({ token, id } = await s.signIn());
});
afterAll(async () => {
  // The server closes first, so lines it logs while stopping still go to the spy.
  await s.close();
  jest.restoreAllMocks();
});
beforeEach(() => {
  // The mock reads the variable at each write, so a new array is enough.
  lines = [];
});

/**
 * Levels are numbers in the server's JSON log: 30 is info, 40 a warning, 50 an error.
 */
const loggedAboveInfo = () => lines.map((line) => JSON.parse(line)).filter((entry) => entry.level > 30);

// Every field the operations read, each with a NUL byte inside; the owner field names the caller.
const nulFields = (): Record<string, string> => ({
  user_id: String(id),
  user_email: 'a\0b@example.com',
  email: 'demo\0@quendo.test',
  otp_code: '12\u00003456',
  user_phone: '812\u00003456789',
  user_phone_number: '62812\u00003456',
  user_country_phone: '6\u00002',
  user_username: 'Ay\0u',
  user_first_name: 'Ay\0u',
  user_last_name: 'D\0',
  password: 'Quendo#Test\u00001',
  password_confirmation: 'Quendo#Test\u00001',
  user_fcm_token: '-\0',
  user_delete_type: 'user_manual_delete\0',
  qr_code: 'QR\u0000CODE',
  qr_code_red: 'QR\u0000RED',
  partial_type: 'QR\u0000CODE',
  note: 'n\0',
  language: 'E\0N',
  latitude: '1\0',
  longitude: '1\0',
  os_type: '1\0',
  version: '2.7\u00003',
  scan_id: '1\0',
  'conditions[0][field_name]': 'SCLOG_CST_SCAN_BY\0',
  'conditions[0][operator]': '=',
  'conditions[0][value]': String(id),
});

// The refusal each operation gives for a field it cannot accept.
const usualRefusal = (name: OperationName) =>
  name === 'register'
    ? { error_code: 'E00' }
    : name === 'updateProfile'
      ? { err_code: 'E0' }
      : { err_code: 'E1' };

const operations = Object.keys(OPERATION_TABLE) as OperationName[];

describe('a NUL byte in a field is invalid input on every operation, and is not logged as a fault', () => {
  test.each(operations)('%s', async (name) => {
    const { key, method } = OPERATION_TABLE[name];
    const path = apiPath(key);
    const fields = nulFields();
    const answers =
      method === 'GET'
        ? [await s.get(`${path}?${new URLSearchParams(fields)}`, token)]
        : [
            await s.post(path, fields, token),
            // The same as a URL-encoded body, as browsers send a form.
            await fetch(s.origin + path, {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Api-Key': token },
              body: new URLSearchParams(fields).toString(),
            }).then(async (r) => ({ status: r.status, body: await r.json() })),
          ];
    for (const answer of answers) {
      expect(answer).toMatchObject({ status: 400, body: usualRefusal(name) });
    }
    expect(loggedAboveInfo()).toEqual([]);
  });

  test('the address the reset mail names, with the body as the bug report sent it', async () => {
    const response = await fetch(`${s.origin}${apiPath('APIForgotPassword')}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'user_email=a%00b@example.com',
    });
    // Here the message must name the field, which the test over all operations does not check.
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ err_code: 'E1', message: 'user_email is not valid' });
    expect(loggedAboveInfo()).toEqual([]);
  });
});

test.each([
  '/media/logos/%00',
  '/media/logos/a%00.png',
  '/media/avatars/%00.png',
  '/store/%00',
  '/legacy/api/v6/auth/%00',
  '/%00',
])('a path with a NUL byte is not found: %s', async (address) => {
  // `%00` stays encoded in the address, so decoding it is left to the server.
  const response = await fetch(s.origin + address);
  expect(response.status).toBe(404);
  // JSON shows that the refusal came from the API and not as a page.
  expect(response.headers.get('content-type')).toMatch(/json/);
  expect(loggedAboveInfo()).toEqual([]);
});
