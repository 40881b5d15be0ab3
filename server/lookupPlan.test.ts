// A lookup's reads stay key look-ups however many scans there are: the bench's codes all have their
// first checks among the oldest rows, where a plan that walks the scans' index looks cheap.
import { sql } from 'kysely';
import type pg from 'pg';
import { LOOKUP_TEXTS } from './db/hot-pg';
import { poolOf } from './db/postgres';
import { DEMO_CODES } from './demo';
import { onPostgres } from './test/postgres';
import { startTestServer, type TestServer } from './test/harness';

const SCANS = 200_000;

(onPostgres ? describe : describe.skip)('the lookup reads on a large scan table', () => {
  let s: TestServer;
  let client: pg.PoolClient;
  let pair: { id: number; zeta_code: string };
  let userId: number;

  beforeAll(async () => {
    s = await startTestServer();
    const db = s.ctx.db;
    pair = await db
      .selectFrom('qr_pairs')
      .select(['id', 'zeta_code', 'product_id'])
      .where('zeta_code', '=', DEMO_CODES.genuine.zeta)
      .executeTakeFirstOrThrow();
    userId = (await db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
    await sql`
      INSERT INTO scans (user_id, kind, pair_id, code, outcome, lat, long, country, province, regency, district,
                         address, device_id, app_version, language, timezone, created_at)
      SELECT ${userId}, 'pair', ${pair.id}, ${pair.zeta_code}, 'ok', -6.2, 106.8, 'Indonesia', '', '', '', 'Jl. A',
             'plan', '2.7.3', 'EN', '+7', CAST(i AS bigint) * 1000
      FROM generate_series(1, ${SCANS}) AS i`.execute(db);
    // Every code checked first long ago, as the statistics see them when a new code's first check
    // comes in: then a walk of the scans' key index up to that check looks cheap to the planner.
    await sql`UPDATE qr_pairs SET first_check_id = id, last_check_id = id`.execute(db);
    await sql`INSERT INTO check_owners (kind, target_id, user_id, check_count, last_check_id)
              SELECT 'pair', id, ${userId}, 1, id FROM qr_pairs
              ON CONFLICT (kind, target_id, user_id) DO UPDATE SET last_check_id = excluded.last_check_id`.execute(
      db,
    );
    await sql`ANALYZE`.execute(db);
    // The code's first and latest checks, and the shopper's own, are the newest rows.
    await sql`UPDATE qr_pairs SET first_check_id = (SELECT max(id) FROM scans), last_check_id = (SELECT max(id) FROM scans)
              WHERE id = ${pair.id}`.execute(db);
    await sql`UPDATE check_owners SET last_check_id = (SELECT max(id) FROM scans)
              WHERE kind = 'pair' AND target_id = ${pair.id} AND user_id = ${userId}`.execute(db);
    client = await poolOf(db).pool.connect();
    // The server's statements are prepared once per connection, so they run on the generic plan.
    await client.query('SET plan_cache_mode = force_generic_plan');
  }, 120_000);
  afterAll(async () => {
    client?.release();
    await s?.close();
  });

  const buffers = async (name: string, text: string, values: unknown[]) => {
    await client.query(`PREPARE ${name} AS ${text}`);
    const params = values.map((v) => (typeof v === 'string' ? `'${v}'` : String(v))).join(', ');
    const { rows } = await client.query(`EXPLAIN (ANALYZE, BUFFERS, FORMAT JSON) EXECUTE ${name}(${params})`);
    const plan = rows[0]['QUERY PLAN'][0].Plan;
    return plan['Shared Hit Blocks'] + plan['Shared Read Blocks'];
  };

  // A walk of the key index up to the newest of 200,000 scans touches over a thousand pages.
  test.each([
    [
      'the pair with its brand, product and checks',
      'p_pair',
      () => LOOKUP_TEXTS.pair,
      () => [pair.zeta_code],
    ],
    [
      "the shopper's lookup of the pair, with the rows its answer is built from",
      'p_lookup',
      () => LOOKUP_TEXTS.lookup,
      () => [pair.zeta_code, userId],
    ],
    [
      "the shopper's own checks of the code",
      'p_own',
      () => LOOKUP_TEXTS.own('pair'),
      () => ['pair', pair.id, userId],
    ],
  ])('%s reads a few pages', async (_, name, text, values) => {
    expect(await buffers(name, text(), values())).toBeLessThan(100);
  });
});
