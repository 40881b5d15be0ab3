// A benchmark target in its own process: either the real server on a database seeded with
// 100,000 scans, or a bare node:http JSON endpoint as the yardstick. Prints one JSON line when ready.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { buildServer } from '../../server/app';
import { recountChecks } from '../../server/db/migrations';
import { DEMO_USER } from '../../server/demo';
import { loadSettings } from '../../server/settings';

const SCANS = Number(process.env.BENCH_SCANS ?? 100_000);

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

async function app(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendo-bench-server-'));
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  const settings = loadSettings({
    NODE_ENV: 'production',
    SEED_DEMO: 'true',
    DATA_DIR: dir,
    DATABASE_URL: path.join(dir, 'bench.sqlite'),
    WEB_DIST: path.join(dir, 'none'),
    LOG_LEVEL: 'silent',
    RATE_LIMIT_FACTOR: '1000000',
    SECRET_KEY: 'bench-only-key',
  });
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
  // 100,000 past scans over the paired codes; one in a hundred is the demo user's.
  await sql`
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${SCANS})
    INSERT INTO scans (user_id, kind, pair_id, product_id, code, outcome, lat, long, country, province, regency, district,
                       address, device_id, app_version, language, timezone, created_at)
    SELECT CASE WHEN i % 100 = 0 THEN ${demo.id} ELSE ${other.id} END,
           CASE WHEN i % 2 = 0 THEN 'pair' ELSE 'partial' END,
           p.id, p.product_id, p.zeta_code, 'ok', -6.2, 106.8, 'Indonesia', 'DKI Jakarta', 'Kota Jakarta Pusat',
           ' Kota Jakarta Pusat', 'Jl. M.H. Thamrin No.1, Menteng, Kecamatan Menteng, Kota Jakarta Pusat, Indonesia',
           'bench', '2.7.3', 'EN', '+7', ${Date.now() - SCANS * 1000} + i * 1000
    FROM n JOIN (SELECT id, product_id, zeta_code, ROW_NUMBER() OVER (ORDER BY id) - 1 AS k FROM qr_pairs WHERE product_id IS NOT NULL) p
      ON p.k = i % ${pairs.length}
  `.execute(ctx.db);
  await recountChecks(ctx.db);
  await sql`ANALYZE`.execute(ctx.db);
  // A live database is checkpointed as it goes; the bulk insert above left its whole WAL behind.
  await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(ctx.db);

  const address = await server.listen({ port: 0, host: '127.0.0.1' });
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
  const mail = await ctx.db
    .selectFrom('outbox')
    .select('text')
    .where('to_address', '=', DEMO_USER.email)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  const code = /is (\d{6})\./.exec(mail.text)![1];
  await fetch(`${address}/api/V3/master/customer/send_otp_code`, {
    method: 'POST',
    body: form({ email: DEMO_USER.email, otp_code: code }),
  });
  console.log(
    JSON.stringify({
      port: Number(new URL(address).port),
      token: login.message.user_token,
      userId: demo.id,
      scans: SCANS,
    }),
  );
}

process.once('SIGTERM', () => process.exit(0));
(process.argv[2] === 'bare' ? bare() : app()).catch((error) => {
  console.error(error);
  process.exit(1);
});
