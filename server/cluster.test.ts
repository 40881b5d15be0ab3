// The server as several processes on one machine: its workers, a bad start, a kill -9. Each server
// here is a real `server/main.ts` process on a random loopback port.
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { DEMO_CODES as C } from './demo';
import { onPostgres } from './test/postgres';
import {
  failedStart,
  multipartBody,
  postOnNewConnection,
  scanFields,
  signInDemo,
  startServerProcess,
  testDatabase,
  type ServerProcess,
} from './test/processes';
import { tempDir } from './test/tempDir';

const L = '/legacy/api/v6/';
const T = '/api/V3/';

(onPostgres ? describe.skip : describe)('a start with bad settings', () => {
  test.each([
    ['several workers without SECRET_KEY', { WORKERS: '2' }, /SECRET_KEY must be set/],
    [
      'an unreachable PostgreSQL',
      { DATABASE_URL: 'postgres://quendo@127.0.0.1:1/quendo' },
      /Cannot reach the PostgreSQL database 127\.0\.0\.1:1\/quendo/,
    ],
    [
      'a malformed database address',
      { DATABASE_URL: 'postgres://host-without-database' },
      /DATABASE_URL must name a host and a database/,
    ],
    ['an unreachable Redis', { REDIS_URL: 'redis://127.0.0.1:1' }, /Cannot reach Redis at 127\.0\.0\.1:1/],
    ['a worker count that is not a number', { WORKERS: 'many' }, /WORKERS must be a whole number/],
  ])('with %s stops with one line and no stack', async (_case, env, message) => {
    const dir = tempDir();
    const { code, stderr, stdout } = await failedStart({ DATA_DIR: dir, ...env });
    expect(code).toBe(1);
    expect(stdout).not.toMatch(/Quendo server \(/);
    const lines = stderr.trim().split('\n');
    // A stack trace would add further lines to stderr, so the exact count of one is what proves
    // that only the message was printed.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Quendo server did not start: /);
    expect(lines[0]).toMatch(message);
  });
});

(onPostgres ? describe.skip : describe)('workers of one machine without Redis', () => {
  test('share one rate limit per client and operation', async () => {
    const dir = tempDir();
    const server = await startServerProcess({
      DATA_DIR: dir,
      WORKERS: '3',
      SECRET_KEY: 'k',
      RATE_LIMIT_FACTOR: '1',
    });
    try {
      const statuses = [];
      // forgotPassword allows 5 requests in 15 minutes; seven connections go round three workers.
      for (let i = 0; i < 7; i++) {
        statuses.push(
          (
            await postOnNewConnection(`${server.origin}${L}auth/forget_password`, {
              user_email: 'nobody@test.example',
            })
          ).status,
        );
      }
      // The limit of 5 is too small to share out: floor(5 / (4 x 3)) is 0, raised to 1, so a
      // worker asks the primary for one count at a time. The cut therefore falls exactly after the
      // fifth request, whichever workers were reached. A request let through gets 404 for the
      // unknown address.
      expect(statuses).toEqual([404, 404, 404, 404, 404, 429, 429]);
    } finally {
      await server.stop();
    }
  });

  test('let no more concurrent requests through than the limit, however the workers hold their shares', async () => {
    const server = await startServerProcess({
      DATA_DIR: tempDir(),
      WORKERS: '3',
      SECRET_KEY: 'k',
      // forgotPassword then allows 5 x 24 = 120 requests: enough for the workers to take shares.
      RATE_LIMIT_FACTOR: '24',
    });
    try {
      const ask = () =>
        postOnNewConnection(`${server.origin}${L}auth/forget_password`, {
          user_email: 'nobody@test.example',
        });
      // 170 requests against a limit of 120 leave at least 50 to be refused, so both outcomes must
      // appear in one burst.
      const statuses = (await Promise.all(Array.from({ length: 170 }, ask))).map((a) => a.status);
      // Comparing the odd statuses with an empty list makes a failure print them, where a bare
      // count would hide a 500.
      expect(statuses.filter((s) => s !== 404 && s !== 429)).toEqual([]);
      const allowed = statuses.filter((s) => s === 404).length;
      // The first share is floor(120 / (4 x 3)) = 10 counts and later ones are no larger while the
      // count climbs, so three workers can hold at most 30 unspent: between 90 and 120 requests
      // must pass.
      expect(allowed).toBeLessThanOrEqual(120);
      // Short of it by at most what each worker may hold unspent: a share is at most a quarter of
      // what is left of the limit per worker.
      expect(allowed).toBeGreaterThanOrEqual(120 - 3 * Math.floor(120 / 12));
      expect((await ask()).status).toBe(429);
    } finally {
      await server.stop();
    }
  });
});

(onPostgres ? describe.skip : describe)('a stop signalled to the whole process group', () => {
  // As a service manager stops a service: every process gets the signal, and the primary then
  // signals its workers once more.
  test('lets a request already under way finish on its worker', async () => {
    const server = await startServerProcess({ DATA_DIR: tempDir(), WORKERS: '2', SECRET_KEY: 'k' });
    try {
      const { hostname, port } = new URL(server.origin);
      const { body, contentType } = multipartBody({ user_email: 'nobody@test.example' });
      const socket = net.connect(Number(port), hostname);
      await once(socket, 'connect');
      let answer = '';
      socket.on('data', (d) => (answer += d));
      socket.on('error', () => {}); // a cut connection shows as an empty answer
      const closed = once(socket, 'close');
      // Content-Length announces the whole body but only its first 20 characters go out, which
      // keeps the request unfinished on its worker until the rest is sent.
      socket.write(
        `POST ${L}auth/forget_password HTTP/1.1\r\nHost: ${hostname}\r\n` +
          `Content-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n` +
          body.slice(0, 20),
      );
      // Time for a worker to accept the connection and read the headers: signalled earlier, the
      // server could stop listening before the request is under way.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Listened for before the signal is sent, since an exit that came first would leave the
      // await below waiting forever.
      const exit = once(server.child, 'exit');
      // A negative pid addresses the process group with that id, so this relies on the server
      // process leading a group of its own.
      process.kill(-server.child.pid!, 'SIGTERM');
      // Leaves time for the primary's own SIGTERM to reach the worker as well, so the body is
      // completed only after both signals.
      await new Promise((resolve) => setTimeout(resolve, 300));
      socket.end(body.slice(20));
      await closed;
      expect(answer).toMatch(/^HTTP\/1\.1 404 /);
      // The exit event carries the code first, and null there if a signal ended the process: 0
      // means the primary went through its whole drain.
      expect((await exit)[0]).toBe(0);
    } finally {
      await server.stop();
    }
  });
});

test('three servers started at once on a fresh database all start (one migrates and seeds it)', async () => {
  const db = await testDatabase(tempDir());
  // allSettled rather than all: if one start fails, the handles of the others are still needed to
  // stop them below.
  const servers = await Promise.allSettled(
    [1, 2, 3].map(() => startServerProcess({ DATA_DIR: tempDir(), DATABASE_URL: db.url })),
  );
  try {
    // Failed starts are mapped to their reason, so the assertion's diff shows why a server did not
    // start.
    expect(servers.map((s) => (s.status === 'fulfilled' ? 'started' : String(s.reason)))).toEqual([
      'started',
      'started',
      'started',
    ]);
  } finally {
    // The servers stop before the database is dropped, as they still hold connections to it.
    await Promise.all(servers.map((s) => (s.status === 'fulfilled' ? s.value.stop() : undefined)));
    await db.drop();
  }
});

test('kill -9 during 1,000 concurrent checks loses no acknowledged one and keeps the counters true', async () => {
  const dir = tempDir();
  const db = await testDatabase(dir);
  const env = {
    DATA_DIR: dir,
    DATABASE_URL: db.url,
    WORKERS: '4',
    SECRET_KEY: 'k',
    RATE_LIMIT_FACTOR: '100000',
    // The killed server cannot remove its write socket's folder: it goes in the test's own.
    TMPDIR: dir,
  };
  let server: ServerProcess | null = await startServerProcess(env);
  try {
    const { token, id } = await signInDemo(server.origin);

    // At most 200 requests are on the wire at once and the agent queues the rest, so the kill
    // finds many under way and others not yet sent.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 200 });
    const acknowledged: string[] = [];
    // A constant for the callbacks: TypeScript does not keep the non-null narrowing of a
    // reassigned variable inside them.
    const target = server;
    // Ends when the kill has completed or when all 1,000 requests have settled, whichever is
    // first; a later resolve does nothing. Requests cut off by the kill need not all report back.
    await new Promise<void>((resolve) => {
      let settled = 0;
      for (let i = 0; i < 1000; i++) {
        // A device id of its own for each check lets an acknowledged answer be matched to its
        // stored row afterwards.
        const device = `kill-${i}`;
        const { body, contentType } = multipartBody(scanFields(id, device));
        const request = http.request(
          `${target.origin}${T}transaction/new_qr/post`,
          {
            method: 'POST',
            agent,
            headers: { 'content-type': contentType, 'x-api-key': token },
          },
          (response) => {
            // The body is discarded unread, but it must be consumed: otherwise 'end' never fires
            // and the socket does not return to the agent.
            response.resume();
            response.once('end', () => {
              if (response.statusCode === 200) acknowledged.push(device);
              if (acknowledged.length === 300) void target.kill9().then(resolve);
              if (++settled === 1000) resolve();
            });
          },
        );
        request.once('error', () => {
          if (++settled === 1000) resolve();
        });
        request.end(body);
      }
    });
    agent.destroy();
    // The killed server needs no stop in the finally block; if something above throws first, the
    // variable is still set and the server is stopped there.
    server = null;
    expect(acknowledged.length).toBeGreaterThanOrEqual(300);
    // With all 1,000 acknowledged the kill would have come too late to interrupt anything, and the
    // checks below would prove nothing.
    expect(acknowledged.length).toBeLessThan(1000);

    const query = onPostgres ? postgresReader(db.url) : sqliteReader(db.url);
    try {
      if (!onPostgres) expect(await query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      const stored = new Set(
        (await query(`SELECT device_id FROM scans WHERE device_id LIKE 'kill-%'`)).map(
          (r) => r.device_id as string,
        ),
      );
      // Checked in one direction only: a row may be stored without its device being acknowledged,
      // when the kill fell between the commit and the answer.
      expect(acknowledged.filter((d) => !stored.has(d))).toEqual([]);
      // Reads the same total three ways: the pair's own counter, the scan rows behind it and the
      // sum of the counters per owner. They agree only if a check's row and both counters are
      // committed together.
      const [pair] = await query(
        `SELECT q.check_count, (SELECT count(*) FROM scans s WHERE s.pair_id = q.id AND s.kind = 'pair' AND s.outcome = 'ok') AS scans,
                (SELECT sum(o.check_count) FROM check_owners o WHERE o.kind = 'pair' AND o.target_id = q.id) AS owned
         FROM qr_pairs q WHERE q.zeta_code = '${C.genuine2.zeta}'`,
      );
      // Number() evens out the engines: the PostgreSQL driver returns count(*) and other bigint
      // values as strings.
      expect(Number(pair.check_count)).toBe(Number(pair.scans));
      expect(Number(pair.owned)).toBe(Number(pair.scans));
      expect(Number(pair.scans)).toBeGreaterThanOrEqual(acknowledged.length);
    } finally {
      await query.close();
    }
  } finally {
    await server?.stop();
    await db.drop();
  }
}, 120_000);

test('an account deleted while its check is under way gets 401 from the workers and the writer stores nothing', async () => {
  // The write fails in the primary on the missing account; only its error code, passed back to the
  // worker, tells that apart from a server fault.
  const dir = tempDir();
  const db = await testDatabase(dir);
  const server = await startServerProcess({
    DATA_DIR: dir,
    DATABASE_URL: db.url,
    WORKERS: '2',
    SECRET_KEY: 'k',
  });
  const query = onPostgres ? postgresReader(db.url) : sqliteReader(db.url);
  try {
    const { token, id } = await signInDemo(server.origin);

    const { hostname, port } = new URL(server.origin);
    const { body, contentType } = multipartBody(scanFields(id, 'gone-1'));
    const socket = net.connect(Number(port), hostname);
    await once(socket, 'connect');
    let answer = '';
    socket.on('data', (d) => (answer += d));
    const closed = once(socket, 'close');
    // The token is checked before the body is read: the account goes between the two.
    socket.write(
      `POST ${T}transaction/new_qr/post HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n` +
        `X-Api-Key: ${token}\r\nContent-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n` +
        body.slice(0, 20),
    );
    // Gives the worker time to accept the token from the headers; if the account went earlier, the
    // 401 would come from that check and the write would never be tried.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await query(`DELETE FROM users WHERE id = ${Number(id)}`);
    // Not end(): the server drops a half-closed connection whose answer is still being worked out.
    socket.write(body.slice(20));
    // The request asked for Connection: close, so the server ends the socket after its answer;
    // with keep-alive this would wait on an open connection.
    await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    expect(answer).toContain('{"message":"Please sign in again"}');
    // The 401 alone does not show that the write was undone, so the table is read as well.
    expect(await query(`SELECT id FROM scans WHERE device_id = 'gone-1'`)).toEqual([]);
  } finally {
    await query.close();
    await server.stop();
    await db.drop();
  }
});

/**
 * A query function that carries its own close, so the tests read either engine through the same
 * calls.
 */
type Reader = ((text: string) => Promise<Record<string, unknown>[]>) & { close: () => Promise<void> };

function sqliteReader(file: string): Reader {
  const handle = new SQLite(file);
  // The server process writes to the same file: a query that meets its lock waits up to 5 seconds
  // instead of failing at once with SQLITE_BUSY.
  handle.pragma('busy_timeout = 5000');
  // The server's own rule: deleting an account takes its sessions with it.
  handle.pragma('foreign_keys = ON');
  return Object.assign(
    async (text: string) => {
      const statement = handle.prepare(text);
      // better-sqlite3 throws when all() is called on a statement that returns no rows, so a
      // DELETE goes through run() and yields an empty list, as it does on PostgreSQL.
      if (statement.reader) return statement.all() as Record<string, unknown>[];
      statement.run();
      return [];
    },
    { close: async () => void handle.close() },
  );
}

function postgresReader(url: string): Reader {
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  return Object.assign(async (text: string) => (await pool.query(text)).rows, { close: () => pool.end() });
}
