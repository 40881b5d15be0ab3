/*
 * Starts the server on a small temporary web build and checks its answers over real HTTP, from
 * version checks and geocoding to static files, malformed bodies and security headers. One server
 * and one build directory are set up before the tests and shared, so whatever a test publishes
 * through a /dev address stays in force for the tests after it. The two tests that need other
 * settings start a server of their own and close it in a finally block.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_USER } from './demo';
import { L, startTestServer, T, type TestServer } from './test/harness';
import { loginForm } from './test/forms';

let s: TestServer;
let web: string;
// The web build's one inline script: the service worker's registration.
const INLINE = "if ('serviceWorker' in navigator) navigator.serviceWorker.register('/sw.js');";
// The build directory is filled before the server starts, so its files are there whenever the
// server first looks at them.
beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'quendo-web-'));
  // INLINE stands between the script tags with no added blank or line break. The policy test
  // hashes that same constant, and a hash in a content security policy covers the exact text of
  // the script.
  fs.writeFileSync(
    path.join(web, 'index.html'),
    `<!doctype html><div id="root">app</div><script>${INLINE}</script>`,
  );
  fs.mkdirSync(path.join(web, 'zxing-wasm'));
  // Four bytes are enough here, because the tests look only at the headers of this file and never
  // compile it.
  fs.writeFileSync(path.join(web, 'zxing-wasm', 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  s = await startTestServer({ WEB_DIST: web });
});
// The server stops first, so nothing is still serving from the directory when it is removed.
afterAll(async () => {
  await s.close();
  fs.rmSync(web, { recursive: true, force: true });
});

describe('version checks', () => {
  const update = (q: string) => s.get(`${T}version/update_priority/get?${q}`);
  const legal = (q: string) => s.get(`${T}version/legal_version/get?${q}`);

  test('the current build is 201; a newer mandatory release is 200 with its notes', async () => {
    expect((await update('MAVER_APP_VERSION=2.7.3&MAVER_APP_TYPE=1&MAVER_OS_TYPE=1')).status).toBe(201);
    // Only OS type 2 gets new releases, and only 2.8.0 is marked as priority. Both stay published
    // for the rest of the run.
    await s.post('/dev/app-version', { os_type: '2', version: '2.8.0', notes: 'Faster', is_priority: '1' });
    await s.post('/dev/app-version', { os_type: '2', version: '2.10.0', notes: 'Newest' });
    // The newest release is offered, but the priority flag covers the whole gap: 2.10.0 is not
    // mandatory itself, yet 2.8.0 lies between it and 2.7.3, so the flag is 1. The versions have
    // to be compared number by number, since as text 2.10.0 sorts before 2.8.0.
    expect(await update('MAVER_APP_VERSION=2.7.3&MAVER_APP_TYPE=1&MAVER_OS_TYPE=2')).toEqual({
      status: 200,
      body: { MAVER_APP_VERSION: '2.10.0', MAVER_NOTES: 'Newest', MAVER_IS_PRIORITY: 1 },
    });
    // From 2.8.0 the only newer release is 2.10.0, published without is_priority, so the flag
    // drops to 0.
    expect(
      (await update('MAVER_APP_VERSION=2.8.0&MAVER_APP_TYPE=1&MAVER_OS_TYPE=2')).body.MAVER_IS_PRIORITY,
    ).toBe(0);
  });

  // E1 marks a version that is absent or malformed, E0 a well-formed request that names an unknown
  // OS or app type.
  test.each([
    ['no version', 'MAVER_APP_TYPE=1&MAVER_OS_TYPE=1', 'E1'],
    ['a version that is not dotted numbers', 'MAVER_APP_VERSION=2.x&MAVER_APP_TYPE=1&MAVER_OS_TYPE=1', 'E1'],
    ['an unknown OS type', 'MAVER_APP_VERSION=2.7.3&MAVER_APP_TYPE=1&MAVER_OS_TYPE=9', 'E0'],
    ['an unknown app type', 'MAVER_APP_VERSION=2.7.3&MAVER_APP_TYPE=4&MAVER_OS_TYPE=1', 'E0'],
  ])('checkUpdate with %s answers 400 %s', async (_case, q, code) => {
    const { status, body } = await update(q);
    expect(status).toBe(400);
    expect(body.err_code).toBe(code);
    if (code === 'E0') expect(body.message).toEqual(expect.any(String));
  });

  test('legal versions: current is 201, older is 200 with both latest versions, junk is E1', async () => {
    // This has to run before the publish below, while version 1 of both documents is still the
    // current one.
    expect((await legal('pp_version=1&ts_version=1')).status).toBe(201);
    await s.post('/dev/legal-version', { document: 'privacy', version: '3' });
    // Only the privacy policy moved to 3. The terms are still at 1, and the answer gives both
    // numbers even though one of them is up to date.
    expect(await legal('pp_version=1&ts_version=1')).toEqual({
      status: 200,
      body: { latest_privacy_policy_version: '3', latest_term_services_version: '1' },
    });
    expect((await legal('pp_version=3&ts_version=1')).status).toBe(201);
    // The text "null", as a client might send it for a missing value, counts as junk and not as an
    // old version.
    expect((await legal('pp_version=null&ts_version=1')).body.err_code).toBe('E1');
  });

  test.each([
    ['/dev/app-version', { os_type: 'two', version: '2.9.0' }, 'os_type is not valid'],
    ['/dev/legal-version', { document: 'cookies', version: '2' }, 'document must be terms or privacy'],
  ])('publishing through %s with a bad form answers the problem alone', async (path, form, message) => {
    // The exact comparison proves that the body holds a message and no err_code, unlike the
    // version checks above. Inside this test, path is the address from the row and hides the
    // imported path module.
    expect(await s.post(path, form)).toEqual({ status: 400, body: { message } });
  });
});

describe('geocoding stand-in', () => {
  const geocode = (q: string) => s.get(`/maps/api/geocode/json?${q}`);
  const KEY = 'key=local-reference-server-geocoder-key-000';

  test('answers the nearest known place in the web service format', async () => {
    const { body } = await geocode(`latlng=-7.26,112.75&${KEY}`);
    expect(body.status).toBe('OK');
    const [result] = body.results;
    // Finds a component by its type, not its position, so the order of the address parts does not
    // matter. A missing type makes find return undefined, and the test then fails on reading
    // long_name.
    const component = (type: string) =>
      result.address_components.find((c: { types: string[] }) => c.types.includes(type)).long_name;
    expect(component('country')).toBe('Indonesia');
    expect(component('administrative_area_level_1')).toBe('Jawa Timur');
    expect(component('administrative_area_level_2')).toBe('Kota Surabaya');
    expect(result.formatted_address.split(',').length).toBeGreaterThanOrEqual(4);
    // The location is the position asked for, digit for digit, while the names around it come from
    // the known place.
    expect(result.geometry.location).toEqual({ lat: -7.26, lng: 112.75 });
  });

  // The rows with a bad position carry the right key, so the refusal can only come from the
  // position: 91 is one degree past the highest latitude.
  test.each([
    ['no key', 'latlng=1,1', 'REQUEST_DENIED'],
    ['a wrong key', 'latlng=1,1&key=nope', 'REQUEST_DENIED'],
    ['a latitude beyond 90', `latlng=91,1&${KEY}`, 'INVALID_REQUEST'],
    ['no position', KEY, 'INVALID_REQUEST'],
  ])('with %s answers %s', async (_case, q, status) => {
    // The outcome is read from the status field inside the body; the HTTP status is not checked.
    // An empty array in toMatchObject matches only an empty array, so a refusal may not carry
    // results.
    expect((await geocode(q)).body).toMatchObject({ status, results: [] });
  });
});

describe('pages and files', () => {
  test.each([
    '/terms-of-service',
    '/privacy',
    '/legacy/terms-of-service',
    '/legacy/privacy',
    '/downloadapp?ref=1',
    '/store/android',
    '/store/ios',
  ])('%s is an HTML page', async (page) => {
    const response = await fetch(s.origin + page);
    expect(response.status).toBe(200);
    // Anchored at the start only, so a charset after the type is allowed.
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  });

  test('pages come in Indonesian; the referral page reveals nothing about the id it is given', async () => {
    expect(await (await fetch(`${s.origin}/privacy?lang=id`)).text()).toMatch(/Kebijakan Privasi/);
    const invite = await (await fetch(`${s.origin}/downloadapp?ref=1`)).text();
    expect(invite).not.toContain(DEMO_USER.firstName);
    // Both ids must give exactly the same text, so a visitor cannot tell from the page whether an
    // id exists.
    expect(invite).toBe(await (await fetch(`${s.origin}/downloadapp?ref=999999`)).text());
  });

  test('the web build is served with a fallback for app routes and the decoder as application/wasm', async () => {
    // No such file is in the build, so the answer has to be index.html, recognised by its root
    // element.
    expect(await (await fetch(`${s.origin}/some/app/route`)).text()).toContain('id="root"');
    const wasm = await fetch(`${s.origin}/zxing-wasm/zxing_reader.wasm`);
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
    // A missing script must not get the fallback page, or the browser would receive HTML where it
    // expects JavaScript.
    expect((await fetch(`${s.origin}/missing.js`)).status).toBe(404);
  });

  test.each([
    ['an unknown API address', `${T}nothing/here`],
    ['an unknown legacy address', `${L}auth/nothing`],
  ])('%s answers 404 in JSON', async (_case, url) => {
    // Unknown addresses under the API prefixes must not fall through to the web app's page, which
    // a client expecting JSON could not parse.
    expect(await s.get(url)).toEqual({ status: 404, body: { message: 'Not found' } });
  });
});

describe('bad input', () => {
  // The first row opens a part but never sends the closing boundary, and the second gives the
  // parser no boundary to split on.
  test.each([
    [
      'a broken multipart body',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="email"\r\n\r\nbroken',
    ],
    ['a multipart type without a boundary', 'multipart/form-data', 'email=a'],
    ['JSON that does not parse', 'application/json', '{"email":'],
    ['a text body', 'text/plain', 'hello'],
  ])('%s gets a JSON answer, never a 500', async (_case, type, body) => {
    // fetch is used directly so that the content type and the body go out exactly as the row
    // states them, even where they contradict each other.
    const response = await fetch(`${s.origin}${T}master/customer/send_otp_code`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(response.headers.get('content-type')).toMatch(/json/);
  });

  test('a file sent to an operation that takes none is refused', async () => {
    const answer = await s.post(`${T}master/customer/send_otp_code`, {
      email: 'demo@quendo.test',
      otp_code: '123456',
      extra: new Blob(['x']),
    });
    expect(answer).toMatchObject({ status: 400, body: { err_code: 'E1' } });
  });

  test('a URL-encoded form is read like a multipart one', async () => {
    const response = await fetch(`${s.origin}${T}master/customer/send_otp_code`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=demo%40quendo.test&otp_code=12x',
    });
    expect((await response.json()).err_code).toBe('E1');
  });
});

describe('security headers', () => {
  const headersOf = async (origin: string, address: string, headers: Record<string, string> = {}) => {
    const response = await fetch(origin + address, { headers });
    // The body is read to the end although nobody uses it, so the connection is released and not
    // left waiting.
    await response.arrayBuffer();
    return response.headers;
  };

  // The rows take different routes through the server, refusals and static files included, so a
  // route that answers without the headers shows up by name.
  test.each([
    ['an API answer', `${T}version/legal_version/get?privacy_policy_version=1&term_services_version=1`],
    ['a refusal', `${T}version/legal_version/get`],
    ['an unknown API address', `${L}auth/nothing`],
    ['the reset page, whose address carries its token', `/reset-password?token=${'ab'.repeat(32)}`],
    ['a page', '/terms-of-service'],
    ['the web app', '/some/app/route'],
    ['a file of the web build', '/zxing-wasm/zxing_reader.wasm'],
    ['a photo address', '/media/avatars/0123456789abcdef0123456789abcdef.png'],
  ])('%s carries them, and no HSTS over plain HTTP', async (_case, address) => {
    const headers = await headersOf(s.origin, address, { 'X-Forwarded-Proto': 'https' });
    const policy = headers.get('content-security-policy') ?? '';
    // Browsers do not fall back to default-src for frame-ancestors, so it has to be stated on its
    // own.
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(headers.get('x-frame-options')).toBe('DENY');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    // Keeps the address of a page, such as the reset page with its token, out of the Referer
    // header of requests made from it.
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    // The forwarding header counts only from a trusted proxy, and none is trusted here.
    expect(headers.get('strict-transport-security')).toBeNull();
  });

  test("the policy lets the web app's own inline script and the decoder's WebAssembly run, nothing else inline", async () => {
    const policy = (await headersOf(s.origin, '/')).get('content-security-policy') ?? '';
    // Captures the sources up to the next semicolon. Without a script-src directive the match is
    // null and the test fails here.
    const scripts = /script-src ([^;]*)/.exec(policy)![1].split(' ');
    const hash = crypto.createHash('sha256').update(INLINE).digest('base64');
    // Both lists are sorted because the order of sources has no meaning. The comparison is exact,
    // so an added source such as 'unsafe-inline' fails the test.
    expect(scripts.sort()).toEqual([`'self'`, `'sha256-${hash}'`, `'wasm-unsafe-eval'`].sort());
  });

  test('HSTS only when a trusted proxy says the request came over HTTPS', async () => {
    // Trusting the proxy is a setting given at start, so the shared server cannot be used. The
    // test's own requests come from loopback and so count as coming from the proxy.
    const behind = await startTestServer({ TRUST_PROXY: 'loopback' });
    try {
      const https = await headersOf(behind.origin, '/terms-of-service', { 'X-Forwarded-Proto': 'https' });
      // At least seven digits means a max-age of 1,000,000 seconds or more, about eleven and a
      // half days.
      expect(https.get('strict-transport-security')).toMatch(/^max-age=\d{7,}/);
      const http = await headersOf(behind.origin, '/terms-of-service', { 'X-Forwarded-Proto': 'http' });
      expect(http.get('strict-transport-security')).toBeNull();
      expect(
        (await headersOf(behind.origin, '/terms-of-service')).get('strict-transport-security'),
      ).toBeNull();
    } finally {
      await behind.close();
    }
  });
});

test('in production mode the development addresses do not exist and no demo data is seeded', async () => {
  const prod = await startTestServer({ NODE_ENV: 'production' });
  try {
    expect((await prod.get('/dev/outbox')).status).toBe(404);
    expect((await prod.get('/dev/codes')).status).toBe(404);
    const login = await prod.post(`${L}auth/login`, loginForm(DEMO_USER));
    // The form holds the demo user's own login data, so a 404 shows that the account was not
    // created.
    expect(login.status).toBe(404);
  } finally {
    await prod.close();
  }
});

test('the demo code list names every case', async () => {
  const { body } = await s.get('/dev/codes');
  // arrayContaining accepts further cases and any order; it fails only when one of these five is
  // absent.
  expect(body.map((c: { case: string }) => c.case)).toEqual(
    expect.arrayContaining(['genuine', 'scannedByOther', 'notManaged', 'old', 'fakeAlpha']),
  );
  const page = await fetch(`${s.origin}/dev/codes.html`);
  expect(await page.text()).toMatch(/<svg/);
});
