/*
 * Checks `apiRequest` by sending requests to a server started for the tests, so URLs, headers and
 * form parts are compared as they arrive. A test sets `reply`, sends a request, then looks at what
 * `server.requests` recorded, what the callback got, or the failure that `failureOf` returns. The
 * stored session sits behind a fake key-value store whose speed a test can change, which lets
 * token reads and sign-ins overlap. Console errors are collected in `logged` instead of being
 * printed.
 */
import { startApiServer, type ApiServer, type ServerReply } from '@/testing/apiServer';
import { makeForm } from './form';
import type { SessionRecord } from '@/storage/session';
import { loadSession, signIn, signOut } from '@/storage/sessionStore';
import { apiRequest, type ApiFailure, type ApiResult } from './transport';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock", so these two must keep that prefix.
 */
const mockStore = new Map<string, string>();
let mockReadDelayMs = 0;
jest.mock('@/platform/keyValueStore', () => ({
  keyValueStore: {
    getItem: async (key: string) => {
      // The wait comes before the lookup, so a read returns what the map holds when the delay
      // ends, not when the read began.
      await new Promise((r) => setTimeout(r, mockReadDelayMs));
      return mockStore.get(key) ?? null;
    },
    // Every write fails after the delay, so a token seen after `signIn` cannot have come from the
    // store.
    setItem: async () => {
      await new Promise((r) => setTimeout(r, mockReadDelayMs));
      throw new Error('store full');
    },
    // Removes nothing, so a record put in `mockStore` outlives a sign-out and would still be found
    // by a later read.
    multiRemove: async () => {},
  },
}));

let server: ApiServer;
let reply: ServerReply = {};
let logged: unknown[][];

beforeAll(async () => {
  // The arrow reads `reply` afresh at each call, so a test can assign a new answer without
  // restarting the server.
  server = await startApiServer(() => reply);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the array belongs to the server object. Nothing here resets
  // `sessionStore`, so a sign-in or sign-out in one test can carry over to the next.
  server.requests.length = 0;
  mockStore.clear();
  mockReadDelayMs = 0;
  reply = { status: 200, body: { ok: true } };
  logged = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Turns an expected rejection into a value to compare. The final throw stands outside the `try`;
 * inside it, the `catch` would return that error as if it were the request's failure.
 */
async function failureOf(promise: Promise<void>): Promise<ApiFailure> {
  try {
    await promise;
  } catch (failure) {
    return failure as ApiFailure;
  }
  throw new Error('expected a rejection');
}

describe('request composition', () => {
  // An empty and a missing query must both leave the URL without a trailing "?". The last row
  // keeps its brackets and doubled "=" exactly as given, so encoding the query in the transport
  // would break it.
  test.each([
    ['', '/op'],
    [undefined, '/op'],
    ['user_id=7', '/op?user_id=7'],
    ['conditions[0][operator]==&limit=10', '/op?conditions[0][operator]==&limit=10'],
  ])('query %p requests %s and reports it as FETCH_API', async (query, path) => {
    // `push` returns a number, which the callback type `void | Promise<void>` does not accept;
    // `void` discards it.
    const seen: ApiResult[] = [];
    await apiRequest((r) => void seen.push(r), `${server.origin}/op`, 'GET', false, '', query);
    expect(server.requests[0].url).toBe(path);
    expect(seen[0].FETCH_API).toBe(server.origin + path);
  });

  test('a POST form goes as multipart with Accept and a completed Content-Type; a GET carries neither', async () => {
    const form = makeForm({
      user_phone: '812',
      user_country_phone: 62,
      password: 'p@ss word',
      user_fcm_token: '-',
    });
    let posted: ApiResult | undefined;
    await apiRequest((r) => void (posted = r), `${server.origin}/post`, 'POST', false, form);
    await apiRequest(() => {}, `${server.origin}/get`, 'GET', false, '');

    const [post, get] = server.requests;
    expect(post.method).toBe('POST');
    expect(post.headers.accept).toBe('multipart/form-data');
    // The client picks the boundary itself, so only its presence can be checked. A Content-Type
    // set by hand without one would leave the server unable to split the parts.
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(post.form).toEqual([
      ['user_phone', '812'],
      ['user_country_phone', '62'],
      ['password', 'p@ss word'],
      ['user_fcm_token', '-'],
    ]);
    expect(posted?.post_data).toBe(form);

    expect(get.method).toBe('GET');
    // The client may add its own */* default; the app adds nothing.
    expect(get.headers.accept).not.toBe('multipart/form-data');
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.headers['x-api-key']).toBeUndefined();
  });

  test('the token header waits for the stored record and is left out when nobody is signed in', async () => {
    // With a read of 50 ms, a request that did not wait for the record would go out without its
    // token.
    mockReadDelayMs = 50;
    mockStore.set('user_data', JSON.stringify({ user_token: 'tok-1', user_id: 7 }));
    // The first request of a start waits for the start-up read of the record.
    await apiRequest(() => {}, `${server.origin}/a`, 'GET', true, '');
    expect(server.requests[0].headers['x-api-key']).toBe('tok-1');

    await apiRequest(() => {}, `${server.origin}/b`, 'GET', false, '');
    expect(server.requests[1].headers['x-api-key']).toBeUndefined();

    // Signed out: no token, even while the store still answers with the old record.
    void signOut('B');
    // The sign-out is not awaited, so this request shows that the token is dropped at once.
    await apiRequest(() => {}, `${server.origin}/c`, 'GET', true, '');
    // A record that is not valid JSON must read as nobody signed in, and `loadSession` must not
    // reject on it.
    mockStore.set('user_data', '{broken');
    await loadSession();
    await apiRequest(() => {}, `${server.origin}/d`, 'GET', true, '');
    expect(server.requests[2].headers['x-api-key']).toBeUndefined();
    expect(server.requests[3].headers['x-api-key']).toBeUndefined();
  });

  test('the very first request after a sign-in carries its token, before (and whether) the store has it', async () => {
    mockReadDelayMs = 200;
    mockStore.clear();
    // Left running on purpose: the read takes 200 ms, so the sign-in below happens while it is
    // still pending and its late null must not wipe the new record.
    const loading = loadSession();
    const record: SessionRecord = {
      user_token: 'tok-2',
      user_id: 8,
      user_phone: '81234567',
      user_prefix: '62',
      user_email: 'a@example.com',
      user_first_name: 'A',
      user_last_name: 'B',
    };
    // The store's write fails here, and the start-up read still running finds nothing.
    signIn(record);
    await apiRequest(() => {}, `${server.origin}/e`, 'POST', true, makeForm({ user_id: 8 }));
    expect(server.requests[0].headers['x-api-key']).toBe('tok-2');
    await loading;
    await apiRequest(() => {}, `${server.origin}/f`, 'GET', true, '');
    expect(server.requests[1].headers['x-api-key']).toBe('tok-2');
  });

  test('a file part is sent with its name and content type', async () => {
    // A data URI carries the bytes itself, so no file on disk is needed. It says image/png while
    // the part says image/jpeg, and the checks below expect the part's own type to win.
    const uri = 'data:image/png;base64,' + Buffer.from('fake-image-bytes').toString('base64');
    const form = makeForm({
      user_id: 7,
      user_phone: '-',
      user_image: { uri, name: 'profilePicture', type: 'image/jpeg' },
    });
    await apiRequest(() => {}, `${server.origin}/avatar`, 'POST', true, form);
    const fields = server.requests[0].form!;
    expect(fields.map(([name]) => name)).toEqual(['user_id', 'user_phone', 'user_image']);
    const file = fields[2][1] as File;
    expect(file.name).toBe('profilePicture');
    expect(file.type).toBe('image/jpeg');
    expect(Buffer.from(await file.arrayBuffer()).toString()).toBe('fake-image-bytes');
  });
});

describe('answer handling', () => {
  test.each([
    [200, { message: 'ok' }],
    [500, { message: 'boom' }],
    [400, [{ err_code: 'E1' }]],
    [201, []],
  ])('status %i with a JSON object or array reaches the callback', async (status, body) => {
    reply = { status, body };
    const seen: ApiResult[] = [];
    await apiRequest((r) => void seen.push(r), `${server.origin}/x`);
    // `toEqual` treats an undefined property like an absent one, so `post_data` is not strictly
    // checked here.
    expect(seen).toEqual([{ FETCH_API: `${server.origin}/x`, status, post_data: undefined, result: body }]);
  });

  // Valid JSON is not enough: null, true, 42 and "ok" all parse but are neither object nor array.
  // Two spaces count as a body, so they give 'Return NOT JSON' rather than 'Empty Result'.
  test.each([
    ['an empty body', 200, '', 'Empty Result'],
    ['an empty body with status 500', 500, '', 'Empty Result'],
    ['the JSON text null', 200, 'null', 'Return NOT JSON'],
    ['true', 200, 'true', 'Return NOT JSON'],
    ['a bare number', 200, '42', 'Return NOT JSON'],
    ['a quoted string', 200, '"ok"', 'Return NOT JSON'],
    ['an HTML page', 502, '<html>Bad gateway</html>', 'Return NOT JSON'],
    ['whitespace', 200, '  ', 'Return NOT JSON'],
  ])('%s rejects without calling back', async (_name, status, body, type) => {
    reply = { status, body };
    const callback = jest.fn();
    const failure = await failureOf(apiRequest(callback, `${server.origin}/x`, 'GET', false, '', 'a=1'));
    expect(failure).toEqual({ FETCH_API: `${server.origin}/x?a=1`, type });
    expect(callback).not.toHaveBeenCalled();
  });

  test('a non-JSON body logs the address and status, then the server text between two markers', async () => {
    // Only the text between the first two markers is expected in the log; the opening tag and
    // "tail" are cut away.
    reply = { status: 500, body: '<script>Ignition.start();{"trace":"here"}Ignition.start();tail</script>' };
    const form = makeForm({ password: 'secret-password' });
    await failureOf(apiRequest(() => {}, `${server.origin}/x`, 'POST', false, form));
    expect(logged).toEqual([
      ['\nLOG', JSON.stringify({ FETCH_API: `${server.origin}/x`, status: 500 }, null, 4)],
      ['\nPHP ERR', '{"trace":"here"}'],
    ]);
    expect(JSON.stringify(logged)).not.toContain('secret-password');
  });

  test('without the marker the whole body is logged after a line break', async () => {
    reply = { status: 200, body: 'plain failure' };
    await failureOf(apiRequest(() => {}, `${server.origin}/x`));
    // Index 1, because entry 0 is the address and status.
    expect(logged[1]).toEqual(['\nPHP ERR', '\nplain failure']);
  });

  test('a non-200 JSON answer is logged with its result and still delivered; a 200 is not logged', async () => {
    reply = { status: 404, body: { message: 'gone' } };
    const callback = jest.fn();
    await apiRequest(callback, `${server.origin}/x`);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(logged).toEqual([
      [
        '\nLOG',
        JSON.stringify(
          { FETCH_API: `${server.origin}/x`, status: 404, result: { message: 'gone' } },
          null,
          4,
        ),
      ],
    ]);
    // Drops the entry of the 404, so the list stays empty only if the 200 logs nothing.
    logged.length = 0;
    reply = { status: 200, body: { message: 'fine' } };
    await apiRequest(() => {}, `${server.origin}/x`);
    expect(logged).toEqual([]);
  });

  test('an error raised in the callback, sync or async, becomes the rejection type after its effects', async () => {
    const effects: string[] = [];
    const boom = new Error('callback broke');
    const sync = await failureOf(
      apiRequest(() => {
        effects.push('sync');
        throw boom;
      }, `${server.origin}/x`),
    );
    const later = await failureOf(
      apiRequest(async () => {
        // Puts the throw after the callback has already returned its promise, so it is caught only
        // if `apiRequest` awaits that promise.
        await Promise.resolve();
        effects.push('async');
        throw boom;
      }, `${server.origin}/y`),
    );
    expect(sync).toEqual({ FETCH_API: `${server.origin}/x`, type: boom });
    expect(later).toEqual({ FETCH_API: `${server.origin}/y`, type: boom });
    expect(effects).toEqual(['sync', 'async']);
  });

  test('an unreachable host rejects with the client error', async () => {
    // Starting a server and closing it yields an address where nothing listens any more.
    const closed = await startApiServer(() => ({}));
    await closed.close();
    const failure = await failureOf(apiRequest(jest.fn(), `${closed.origin}/x`));
    expect(failure.FETCH_API).toBe(`${closed.origin}/x`);
    // The client's own error object (from another realm under the test runner).
    expect(failure.type).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
  });

  test('answers arrive in the order they complete, not the order sent', async () => {
    const order: string[] = [];
    // The slow request is sent first and held for 150 ms, so a transport that queued requests
    // would give the opposite order.
    const slow = startApiServer(() => ({ status: 200, body: { who: 'slow' }, delayMs: 150 }));
    const slowServer = await slow;
    try {
      await Promise.all([
        apiRequest(() => void order.push('slow'), `${slowServer.origin}/s`),
        apiRequest(() => void order.push('fast'), `${server.origin}/f`),
      ]);
    } finally {
      // Runs even when a request rejects, so the extra server does not stay open after the test.
      await slowServer.close();
    }
    expect(order).toEqual(['fast', 'slow']);
  });
});
