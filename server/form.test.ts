/*
 * Starts one test server for the whole suite and sends it bodies written out byte by byte,
 * checking the status and message that come back. Complete requests go through `fetch`; where the
 * connection itself matters, or the body must stay unfinished, `node:http` is used instead. The
 * multipart cases share the boundary `B` and the builder `part`, so the delimiters in a body and
 * the boundary in its header agree. The cases move from field parsing and repeated query keys to
 * reuse of a connection after a refusal, and then to size limits that must be enforced before the
 * body ends.
 */
import http from 'node:http';
import { apiPath } from './routes/paths';
import { startTestServer, type TestServer } from './test/harness';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * The header names this text as it stands; in the body each delimiter puts two dashes before it,
 * and the closing one two more after it.
 */
const B = 'formtestboundary';
/**
 * Each part brings its own opening delimiter and ends in a line break, so parts can be joined as
 * they are, but the body stays open until `--${B}--` is added. `headers` goes directly behind the
 * name: `; filename="a.txt"` extends the Content-Disposition line, while a further header would
 * have to begin with its own line break.
 */
const part = (name: string, value: string, headers = '') =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"${headers}\r\n\r\n${value}\r\n`;
/**
 * Well formed but not registered, so the answer tells what the parser did: 404 means the field
 * arrived intact, 400 "Email is required" that it was not found.
 */
const email = part('user_email', 'nobody@quendo.test');

// Small plain forms are parsed directly, everything else by the streaming parser: both must read
// the same fields and refuse the same bodies (formFuzz.test.ts compares them on many more).
test.each<[string, string | Buffer, number, string]>([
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
    413,
    'The request is too large (at most 1 MB)',
  ],
  [
    'a field over 100 kB in a form the streaming parser reads',
    part('note', 'Ñ'.repeat(60_000)) + email + `--${B}--\r\n`,
    413,
    'A form field is too large (at most 100 kB)',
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
  [
    'a preamble before the parts and an epilogue after them',
    `preamble\r\n` + email + `--${B}--\r\nepilogue`,
    404,
    'Email not registered',
  ],
  [
    'headers in other case, with a type and a charset',
    `--${B}\r\ncontent-disposition: form-data; name="user_email"\r\nContent-Type: text/plain; charset=utf-8\r\n\r\n` +
      `nobody@quendo.test\r\n--${B}--\r\n`,
    404,
    'Email not registered',
  ],
  [
    'a value that is not UTF-8',
    Buffer.concat([
      Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="note"\r\n\r\n`),
      Buffer.from([0xd1, 0xff, 0xfe]),
      Buffer.from(`\r\n${email}--${B}--\r\n`),
    ]),
    404,
    'Email not registered',
  ],
  [
    'a field named after an object property',
    part('__proto__', 'x') + email + `--${B}--\r\n`,
    400,
    'The form could not be read',
  ],
  ['no parts at all', `--${B}--\r\n`, 400, 'Email is required'],
])('%s', async (_name, body, status, message) => {
  // The sizes in the table are bytes on the wire. 60,000 times "Ñ" is 120,000 bytes in UTF-8, over
  // the field limit although it has fewer than 100,000 characters. Twelve paddings of 99,000 bytes
  // make 1,188,000, over the body limit while each field stays within its own. The content type is
  // set by hand because `fetch` cannot know the boundary of a ready-made body.
  const response = await fetch(`${s.origin}${apiPath('APIForgotPassword')}`, {
    method: 'POST',
    body: typeof body === 'string' ? body : new Uint8Array(body),
    headers: { 'content-type': `multipart/form-data; boundary=${B}` },
  });
  expect(response.status).toBe(status);
  expect((await response.json()).message).toBe(message);
});

// Query strings and URL-encoded bodies: a repeated key is read as its first value, never as a list.
test('a key sent twice is read as its first value wherever a query is read', async () => {
  const { token, id } = await s.signIn();
  // Path, query, and whether the request carries the token.
  const cases: [string, string, boolean][] = [
    [apiPath('APICheckUpdate'), 'MAVER_APP_VERSION=2.7.3&MAVER_APP_TYPE=1&MAVER_OS_TYPE=1', false],
    [apiPath('APITSnPP'), 'pp_version=1&ts_version=1', false],
    [apiPath('APIProfileDetail'), `user_id=${id}`, true],
    [apiPath('APICheckQRCode'), 'qr_code=NOT-A-CODE', true],
    [apiPath('APIDetailHistoryScan'), 'log_scan_id=1&language=EN&timezone=%2B7', true],
    ['/terms-of-service', 'lang=id', false],
  ];
  for (const [path, query, withToken] of cases) {
    // Puts a second, different value behind each key: `pp_version=1&ts_version=1` becomes
    // `pp_version=1&pp_version=x&ts_version=1&ts_version=x`. A reader that took the last value, or
    // a list, would see the `x`.
    const doubled = query.replace(/([^&=]+)=([^&]*)/g, '$1=$2&$1=x');
    const headers: Record<string, string> = withToken ? { 'x-api-key': token } : {};
    const once = await fetch(`${s.origin}${path}?${query}`, { headers });
    const twice = await fetch(`${s.origin}${path}?${doubled}`, { headers });
    // The answer to the single key is the yardstick, so a query that is refused, such as an
    // unknown code, serves as well as one that succeeds. The path stands on both sides so that a
    // failure names it.
    expect([path, twice.status]).toEqual([path, once.status]);
    expect(await twice.text()).toBe(await once.text());
  }
});

test('a refused upload whose body was not read to its end leaves no connection stuck', async () => {
  const { token } = await s.signIn();
  // One connection for both requests: the second can only be answered if the first left it usable.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const post = (headers: Record<string, string>, body: Buffer) =>
    new Promise<number>((resolve, reject) => {
      const request = http.request(`${s.origin}${apiPath('APIUpdateAvatar')}`, {
        method: 'POST',
        agent,
        timeout: 5_000,
        headers: { 'x-api-key': token, 'content-length': String(body.length), ...headers },
      });
      // The timeout event does not end a request by itself; destroying it with an error leads to
      // the `error` handler and so rejects the promise.
      request.on('timeout', () => request.destroy(new Error('no answer within 5 s')));
      request.on('error', reject);
      request.on('response', (response) => {
        // The body is not needed but must be consumed: without this `end` would not fire, and the
        // socket would not go back to the agent for the second request.
        response.resume();
        response.on('end', () => resolve(response.statusCode!));
      });
      request.end(body);
    });
  try {
    // No boundary: the parser gives up at once, with most of the body still on its way.
    expect(await post({ 'content-type': 'multipart/form-data' }, Buffer.alloc(300_000, 'x'))).toBe(400);
    // A complete form without parts gets a different refusal from the first request, so 403 shows
    // that this body was read as a request of its own.
    expect(
      await post({ 'content-type': `multipart/form-data; boundary=${B}` }, Buffer.from(`--${B}--\r\n`)),
    ).toBe(403);
  } finally {
    // Closes the kept-alive socket even when an expectation above has failed.
    agent.destroy();
  }
});

/**
 * Sends the headers and the first part of a body and waits for the answer without ever finishing
 * the body: an answer comes only from a server that stops reading at its limit.
 */
function answerBeforeTheEnd(path: string, headers: Record<string, string>, start: Buffer, token?: string) {
  return new Promise<{ status: number; connection?: string; body: any }>((resolve, reject) => {
    // `end` is not called on this request. If the server waited for the rest, the promise would
    // stay pending until the test runner's time limit.
    const request = http.request(`${s.origin}${path}`, {
      method: 'POST',
      headers: { ...headers, ...(token ? { 'x-api-key': token } : {}) },
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => {
        request.destroy();
        resolve({
          status: response.statusCode!,
          connection: response.headers.connection,
          body: JSON.parse(Buffer.concat(chunks).toString()),
        });
      });
    });
    request.on('error', (error) => {
      // After the answer has been read the request is destroyed on purpose, and an error that
      // follows from this must not count.
      if (!request.destroyed) reject(error);
    });
    request.write(start);
  });
}

describe('the 1 MB body limit holds for every kind of body, answered at once', () => {
  const multipart = { 'content-type': `multipart/form-data; boundary=${B}` };
  const field = (bytes: number) => Buffer.from(part('user_email', 'x'.repeat(bytes)));
  // The limit is reached in two ways. With a declared 200 MB a few bytes are sent, so the refusal
  // must come from the header; a chunked body declares nothing, so the server has to count the
  // 1,200,000 bytes as they arrive.
  test.each<[string, Record<string, string>, Buffer]>([
    ['a multipart body declared as 200 MB', { ...multipart, 'content-length': '200000000' }, field(10)],
    ['a multipart body sent in chunks', { ...multipart, 'transfer-encoding': 'chunked' }, field(1_200_000)],
    [
      'a URL-encoded body sent in chunks',
      { 'content-type': 'application/x-www-form-urlencoded', 'transfer-encoding': 'chunked' },
      Buffer.from(`user_email=${'x'.repeat(1_200_000)}`),
    ],
    [
      'a JSON body declared as 200 MB',
      { 'content-type': 'application/json', 'content-length': '200000000' },
      Buffer.from('{"user_email":"'),
    ],
  ])('%s gets 413 in JSON', async (_case, headers, start) => {
    const answer = await answerBeforeTheEnd(apiPath('APIForgotPassword'), headers, start);
    // The unread rest of the body would be taken for the next request, so the connection has to be
    // closed.
    expect(answer).toMatchObject({ status: 413, connection: 'close', body: { message: expect.any(String) } });
  });

  test('a photo upload allows the photo on top, but not text fields beyond 1 MB or a body beyond both', async () => {
    const { token, id } = await s.signIn();
    const path = apiPath('APIUpdateAvatar');
    // One byte more than the photo and the text fields may have together: 21,048,577.
    const declared = { ...multipart, 'content-length': String(20_000_000 + 1_048_576 + 1) };
    expect(await answerBeforeTheEnd(path, declared, field(10), token)).toMatchObject({
      status: 413,
      body: { err_code: 'E1', message: expect.stringMatching(/^The upload is too large/) },
    });
    // Each field within its 100 kB, eleven of them over 1 MB (a field is whole once the next begins).
    const fields = Buffer.from(part('user_id', String(id)) + part('note', 'x'.repeat(99_000)).repeat(12));
    // Eleven finished notes make 1,089,000 bytes, over 1,048,576, where ten would make 990,000.
    // The whole body stays far below the 21 MB for an upload, so the refusal can come from the
    // text limit alone, as the message must show.
    const chunked = { ...multipart, 'transfer-encoding': 'chunked' };
    expect(await answerBeforeTheEnd(path, chunked, fields, token)).toMatchObject({
      status: 413,
      body: { err_code: 'E1', message: 'The request is too large (at most 1 MB)' },
    });
  });

  test('a photo streamed past the file and the fields together is refused as an upload, at once', async () => {
    const { token, id } = await s.signIn();
    const start = Buffer.concat([
      Buffer.from(
        part('user_id', String(id)) +
          `--${B}\r\nContent-Disposition: form-data; name="user_image"; filename="a.jpg"\r\n` +
          `Content-Type: image/jpeg\r\n\r\n`,
      ),
      Buffer.alloc(20_000_000 + 1_048_576 + 1),
    ]);
    // Without a declared length the excess shows up only while the file is streaming. Its data
    // alone is one byte over both limits together, and the message must be the one for uploads,
    // not the 1 MB one.
    const chunked = { ...multipart, 'transfer-encoding': 'chunked' };
    expect(await answerBeforeTheEnd(apiPath('APIUpdateAvatar'), chunked, start, token)).toMatchObject({
      status: 413,
      connection: 'close',
      body: { err_code: 'E1', message: expect.stringMatching(/^The upload is too large/) },
    });
  });
});
