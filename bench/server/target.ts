// A benchmark target in its own process: either the real server in its production layout on a
// database seeded with 100,000 scans (SQLite, or PostgreSQL with BENCH_ENGINE=postgres), or a bare
// node:http JSON endpoint as the yardstick. Prints one JSON line when ready.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { spawn } from 'node:child_process';
import cluster from 'node:cluster';
import { buildServer } from '../../server/app';
import { openDatabase } from '../../server/db/connect';
import { recountChecks } from '../../server/db/migrations';
import { DEMO_USER } from '../../server/demo';
import { loadSettings } from '../../server/settings';
import { freshPostgresDatabase } from '../../server/test/postgres';
import { anchorWorker, startAnchor } from './anchor';

const SCANS = Number(process.env.BENCH_SCANS ?? 100_000);
const ENGINE = process.env.BENCH_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
const WORKERS = Number(process.env.BENCH_WORKERS ?? 1);
// Server processes on the one database, as separate machines would run (each with BENCH_WORKERS
// workers; with more than one, the rate limits are counted in Redis at BENCH_REDIS_URL).
const PROCESSES = Number(process.env.BENCH_PROCESSES ?? 1);

async function bare(): Promise<void> {
  const body = JSON.stringify({
    message: 'ok',
    data: [{ label: 'Brand', value: 'Arunika Skincare', type: 'text' }],
  });
  const server = http.createServer((_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
    });
    res.end(body);
  });
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as { port: number };
    console.log(JSON.stringify({ port }));
  });
}

/** The database for the run: a fresh PostgreSQL database, or a file in a temporary folder. */
async function benchDatabase(dir: string): Promise<{ url: string; drop: () => Promise<void> }> {
  if (ENGINE === 'postgres') return freshPostgresDatabase();
  return { url: path.join(dir, 'bench.sqlite'), drop: async () => {} };
}

async function seed(settings: ReturnType<typeof loadSettings>): Promise<number> {
  const { app: server, ctx } = await buildServer(settings);
  const demo = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', DEMO_USER.email)
    .executeTakeFirstOrThrow();
  const other = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('id', '!=', demo.id)
    .where('role', '=', 'customer')
    .executeTakeFirstOrThrow();
  const pairs = await ctx.db
    .selectFrom('qr_pairs')
    .select(['id', 'product_id', 'zeta_code'])
    .where('product_id', 'is not', null)
    .execute();
  const numbers =
    ENGINE === 'postgres'
      ? sql`SELECT generate_series(1, ${SCANS}) AS i`
      : sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${SCANS}) SELECT i FROM n`;
  // 100,000 past scans over the paired codes; one in a hundred is the demo user's.
  await sql`
    INSERT INTO scans (user_id, kind, pair_id, product_id, code, outcome, lat, long, country, province, regency, district,
                       address, device_id, app_version, language, timezone, created_at)
    SELECT CAST(CASE WHEN i % 100 = 0 THEN ${demo.id} ELSE ${other.id} END AS bigint),
           CASE WHEN i % 2 = 0 THEN 'pair' ELSE 'partial' END,
           p.id, p.product_id, p.zeta_code, 'ok', -6.2, 106.8, 'Indonesia', 'DKI Jakarta', 'Kota Jakarta Pusat',
           ' Kota Jakarta Pusat', 'Jl. M.H. Thamrin No.1, Menteng, Kecamatan Menteng, Kota Jakarta Pusat, Indonesia',
           'bench', '2.7.3', 'EN', '+7', CAST(${Date.now() - SCANS * 1000} AS bigint) + CAST(i AS bigint) * 1000
    FROM (${numbers}) n JOIN (SELECT id, product_id, zeta_code, ROW_NUMBER() OVER (ORDER BY id) - 1 AS k FROM qr_pairs WHERE product_id IS NOT NULL) p
      ON p.k = i % ${pairs.length}
  `.execute(ctx.db);
  await recountChecks(ctx.db);
  await sql`ANALYZE`.execute(ctx.db);
  // A live database is checkpointed as it goes; the bulk insert above left its whole WAL behind.
  if (ENGINE === 'sqlite') await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(ctx.db);
  await server.close();
  return demo.id;
}

/**
 * The server as it runs in production (`server/main.ts`, NODE_ENV=production, BENCH_WORKERS
 * workers) on a database seeded beforehand in this process.
 */
async function app(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendo-bench-server-'));
  const database = await benchDatabase(dir);
  const env = {
    NODE_ENV: 'production',
    SEED_DEMO: 'true',
    DATA_DIR: dir,
    DATABASE_URL: database.url,
    WEB_DIST: path.join(dir, 'none'),
    LOG_LEVEL: 'silent',
    RATE_LIMIT_FACTOR: '1000000',
    SECRET_KEY: 'bench-only-key',
    WORKERS: String(WORKERS),
    PORT: '0',
  };
  const redisUrl = process.env.BENCH_REDIS_URL;
  if (PROCESSES > 1 && !redisUrl) throw new Error('BENCH_PROCESSES > 1 needs BENCH_REDIS_URL');
  const userId = await seed(loadSettings(env));
  // BENCH_NODE_FLAGS (such as --cpu-prof) reach the primary and, through it, every worker.
  const flags = (process.env.BENCH_NODE_FLAGS ?? '').split(' ').filter(Boolean);
  const children = Array.from({ length: PROCESSES }, () =>
    spawn(process.execPath, [...flags, '--import', 'tsx', 'server/main.ts'], {
      detached: true,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env, SEED_DEMO: 'false', ...(redisUrl ? { REDIS_URL: redisUrl } : {}) },
    }),
  );
  let cleaned = false;
  const cleanUp = (signal: NodeJS.Signals) => {
    if (cleaned) return;
    cleaned = true;
    for (const child of children) {
      try {
        process.kill(-child.pid!, signal);
      } catch {
        // already gone
      }
    }
  };
  process.once('exit', () => {
    cleanUp('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // A stop lets the servers close (and write their profiles) before their database goes.
  process.once('SIGTERM', () => {
    cleanUp('SIGTERM');
    const stopped = Promise.all(
      children.map((child) => new Promise((resolve) => child.once('exit', resolve))),
    );
    const late = new Promise((resolve) => setTimeout(resolve, 5_000));
    void Promise.race([stopped, late])
      .then(() => database.drop())
      .finally(() => process.exit(0));
  });
  const addresses = await Promise.all(
    children.map(
      (child) =>
        new Promise<string>((resolve, reject) => {
          let output = '';
          child.stdout!.on('data', (d) => {
            output += d;
            const m = /Quendo server .* at (http:\/\/[^/\s]+)\//.exec(output);
            if (m) resolve(m[1]);
          });
          child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
        }),
    ),
  );
  const address = addresses[0];

  const form = (fields: Record<string, string>) => {
    const f = new FormData();
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    return f;
  };
  const login = await (
    await fetch(`${address}/legacy/api/v6/auth/login`, {
      method: 'POST',
      body: form({
        user_phone: DEMO_USER.phone,
        user_country_phone: DEMO_USER.prefix,
        password: DEMO_USER.password,
        user_fcm_token: '-',
      }),
    })
  ).json();
  // Production mode has no outbox page; the code is read from the outbox table directly.
  const db = await openDatabase(database.url, { migrate: false, checkpoints: false, poolMax: 1 });
  const mail = await db
    .selectFrom('outbox')
    .select('text')
    .where('to_address', '=', DEMO_USER.email)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  await db.destroy();
  const code = /is (\d{6})\./.exec(mail.text)![1];
  await fetch(`${address}/api/V3/master/customer/send_otp_code`, {
    method: 'POST',
    body: form({ email: DEMO_USER.email, otp_code: code }),
  });
  console.log(
    JSON.stringify({
      port: Number(new URL(address).port),
      ports: addresses.map((a) => Number(new URL(a).port)),
      token: login.message.user_token,
      userId,
      scans: SCANS,
    }),
  );
}

/** The lean Fastify + pg service (./anchor.ts) on a PostgreSQL database seeded as the server's is. */
async function anchor(): Promise<void> {
  if (cluster.isWorker) return anchorWorker();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendo-bench-anchor-'));
  const database = await freshPostgresDatabase();
  const settings = loadSettings({
    NODE_ENV: 'production',
    SEED_DEMO: 'true',
    DATA_DIR: dir,
    DATABASE_URL: database.url,
    WEB_DIST: path.join(dir, 'none'),
    LOG_LEVEL: 'silent',
    SECRET_KEY: 'bench-only-key',
  });
  const userId = await seed(settings);
  const port = await startAnchor(database.url, userId, WORKERS);
  process.once('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    void database.drop().finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  console.log(JSON.stringify({ port }));
}

const mode = process.argv[2];
if (mode === 'bare') process.once('SIGTERM', () => process.exit(0));
(mode === 'bare' ? bare() : mode === 'anchor' ? anchor() : app()).catch((error) => {
  console.error(error);
  process.exit(1);
});
