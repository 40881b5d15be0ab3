import { apiPath } from './routes/paths';
import { startTestServer, type TestServer } from './test/harness';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const B = 'formtestboundary';
const part = (name: string, value: string, headers = '') =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"${headers}\r\n\r\n${value}\r\n`;
const email = part('user_email', 'nobody@quendo.test');

// Small plain forms are parsed directly, everything else by the streaming parser: both must read
// the same fields and refuse the same bodies.
test.each([
  ['a plain form', email + `--${B}--\r\n`, 404, 'Email not registered'],
  [
    'a repeated field (the first counts)',
    email + part('user_email', 'bad') + `--${B}--\r\n`,
    404,
    'Email not registered',
  ],
  [
    'a body over 1 MB',
    part('padding', 'x'.repeat(99_000)).repeat(12) + email + `--${B}--\r\n`,
    404,
    'Email not registered',
  ],
  ['a non-ASCII value', part('note', 'Jalan Ñ') + email + `--${B}--\r\n`, 404, 'Email not registered'],
  [
    'a file part',
    part('f', 'data', '; filename="a.txt"') + email + `--${B}--\r\n`,
    400,
    'This operation takes no files',
  ],
  ['a missing field', part('other', '1') + `--${B}--\r\n`, 400, 'Email is required'],
  [
    'more than 40 fields',
    Array.from({ length: 41 }, (_, i) => part(`f${i}`, 'v')).join('') + email + `--${B}--\r\n`,
    400,
    'The form could not be read',
  ],
  ['a truncated body', email.slice(0, -10), 400, 'The form could not be read'],
])('%s', async (_name, body, status, message) => {
  const response = await fetch(`${s.origin}${apiPath('APIForgotPassword')}`, {
    method: 'POST',
    body,
    headers: { 'content-type': `multipart/form-data; boundary=${B}` },
  });
  expect(response.status).toBe(status);
  expect((await response.json()).message).toBe(message);
});

// Query strings and URL-encoded bodies: a repeated key is read as its first value, never as a list.
test('a key sent twice is read as its first value wherever a query is read', async () => {
  const { token, id } = await s.signIn();
  const cases: [string, string, boolean][] = [
    [apiPath('APICheckUpdate'), 'MAVER_APP_VERSION=2.7.3&MAVER_APP_TYPE=1&MAVER_OS_TYPE=1', false],
    [apiPath('APITSnPP'), 'pp_version=1&ts_version=1', false],
    [apiPath('APIProfileDetail'), `user_id=${id}`, true],
    [apiPath('APICheckQRCode'), 'qr_code=NOT-A-CODE', true],
    [apiPath('APIDetailHistoryScan'), 'log_scan_id=1&language=EN&timezone=%2B7', true],
    ['/terms-of-service', 'lang=id', false],
  ];
  for (const [path, query, withToken] of cases) {
    const doubled = query.replace(/([^&=]+)=([^&]*)/g, '$1=$2&$1=x');
    const headers: Record<string, string> = withToken ? { 'x-api-key': token } : {};
    const once = await fetch(`${s.origin}${path}?${query}`, { headers });
    const twice = await fetch(`${s.origin}${path}?${doubled}`, { headers });
    expect([path, twice.status]).toEqual([path, once.status]);
    expect(await twice.text()).toBe(await once.text());
  }
});
