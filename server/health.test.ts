// The probes of a load balancer: /livez while the process serves, /readyz only when the database
// (migrated) and Redis answer. Neither is the web app's page, rate limited or logged at info.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { sql } from 'kysely';
import { MIGRATION_NAMES } from './db/migrations';
import { L, startTestServer, type TestServer } from './test/harness';
import { freePort } from './test/own-postgres';
import { waitFor } from './test/processes';
import { tempDir } from './test/tempDir';

function logLines() {
  const lines: Record<string, any>[] = [];
  return { lines, stream: { write: (line: string) => lines.push(JSON.parse(line)) } };
}

describe('health probes', () => {
  let server: TestServer;
  const log = logLines();
  beforeAll(async () => {
    // A web build, whose page would answer any unknown GET.
    const web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    server = await startTestServer(
      { WEB_DIST: web, LOG_LEVEL: 'info', RATE_LIMIT_FACTOR: '1' },
      { logStream: log.stream },
    );
  });
  afterAll(() => server.close());

  test.each([
    ['/livez', { status: 'live' }],
    ['/readyz', { status: 'ready' }],
  ])('%s answers 200 JSON, not the page, unlimited, and is not logged at info', async (url, body) => {
    const answers = await Promise.all(Array.from({ length: 120 }, () => server.get(url)));
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(
      new Set([JSON.stringify({ status: 200, body })]),
    );
    expect(log.lines.filter((line) => JSON.stringify(line).includes(url))).toEqual([]);
    // Other requests are logged: the probes' silence is their own.
    await server.post(`${L}auth/forget_password`, { user_email: 'nobody@test.example' });
    expect(log.lines.some((line) => line.req?.url === `${L}auth/forget_password`)).toBe(true);
  });

  test('readiness names the schema when the database lacks its latest migration', async () => {
    const last = MIGRATION_NAMES.at(-1)!;
    const { rows } = await sql<{
      name: string;
      timestamp: string;
    }>`SELECT name, timestamp FROM kysely_migration WHERE name = ${last}`.execute(server.ctx.db);
    await sql`DELETE FROM kysely_migration WHERE name = ${last}`.execute(server.ctx.db);
    try {
      const answer = await server.get('/readyz');
      expect(answer.status).toBe(503);
      expect(answer.body).toMatchObject({ status: 'not ready', missing: ['migrations'] });
    } finally {
      await sql`INSERT INTO kysely_migration (name, timestamp) VALUES (${last}, ${rows[0].timestamp})`.execute(
        server.ctx.db,
      );
    }
    expect((await server.get('/readyz')).status).toBe(200);
  });
});

const hasRedis = fs.existsSync('/usr/bin/redis-server');

(hasRedis ? describe : describe.skip)('health with Redis counting the limits', () => {
  let port: number;
  let redis: ChildProcess | null = null;
  const startRedis = async () => {
    redis = spawn(
      'redis-server',
      ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
      {
        stdio: 'ignore',
      },
    );
    await waitFor('Redis', () => canConnect(port), 10_000);
  };
  const stopRedis = async () => {
    const exited = once(redis!, 'exit');
    redis!.kill('SIGKILL');
    await exited;
  };
  beforeAll(async () => {
    port = await freePort();
    await startRedis();
  });
  afterAll(async () => {
    if (redis && redis.exitCode === null && redis.signalCode === null) await stopRedis();
  });

  test('readiness says 503 naming Redis while it is away, 200 once it is back; each change logged once', async () => {
    const log = logLines();
    const server = await startTestServer(
      { REDIS_URL: `redis://127.0.0.1:${port}`, LOG_LEVEL: 'warn' },
      { logStream: log.stream },
    );
    try {
      expect(await server.get('/readyz')).toEqual({ status: 200, body: { status: 'ready' } });
      await stopRedis();
      const down = await server.get('/readyz');
      expect(down.status).toBe(503);
      expect(down.body.missing).toEqual(['redis']);
      // A limited operation meanwhile: the unavailable answer, not a server fault.
      for (let i = 0; i < 5; i++) {
        const answer = await server.post(`${L}auth/forget_password`, { user_email: 'nobody@test.example' });
        expect(answer).toEqual({
          status: 503,
          body: { message: 'Service unavailable, please try again later' },
        });
      }
      await startRedis();
      await waitFor('readiness again', async () => (await server.get('/readyz')).status === 200, 30_000);
      const told = log.lines.map((line) => String(line.msg));
      expect(told.filter((m) => /^Redis connection lost/.test(m))).toHaveLength(1);
      expect(told.filter((m) => /^Redis connection back/.test(m))).toHaveLength(1);
      expect(log.lines.filter((line) => line.level >= 50)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
