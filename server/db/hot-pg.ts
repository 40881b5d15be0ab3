import type pg from 'pg';
import type { Db } from './connect';
import type { CheckKind, CodeCounters, HistoryRow, HotStatements, OwnChecks, SessionRow } from './hot';
import { poolOf } from './postgres';
import { SCAN_COLUMNS, type Brand, type Product, type QrPair, type Scan } from './schema';

const COUNTERS = { pair: 'qr_pairs', old: 'old_codes' } as const;

// Parameters of INSERT ... SELECT are not typed by their columns, so each is cast to its column's type.
const SCAN_TYPES: Record<(typeof SCAN_COLUMNS)[number], string> = {
  user_id: 'bigint',
  kind: 'text',
  pair_id: 'bigint',
  old_code_id: 'bigint',
  product_id: 'bigint',
  code: 'text',
  alpha_code: 'text',
  outcome: 'text',
  lat: 'float8',
  long: 'float8',
  country: 'text',
  province: 'text',
  regency: 'text',
  district: 'text',
  address: 'text',
  device_id: 'text',
  app_version: 'text',
  language: 'text',
  timezone: 'text',
  created_at: 'bigint',
};

type RecordRow = CodeCounters & { scan: Scan; owned: number };

/**
 * The same statements on PostgreSQL, as named statements: each pooled connection prepares one once
 * and then sends only its parameters.
 */
export function postgresHotStatements(db: Db): HotStatements {
  // Behind a pooler that hands each transaction another server connection, a statement prepared
  // on one connection is unknown on the next: there the statements go unnamed (DB_NAMED_STATEMENTS).
  const { pool, named } = poolOf(db);
  const statement = <T>(name: string, text: string) => {
    return async (client: pg.Pool | pg.PoolClient, values: unknown[]) =>
      (await client.query<T & pg.QueryResultRow>({ name: named ? name : undefined, text, values })).rows;
  };
  const first =
    <T>(name: string, text: string) =>
    async (...values: unknown[]) =>
      (await statement<T>(name, text)(pool, values))[0] as T | undefined;

  const session = first<SessionRow>(
    'hot_session',
    'SELECT u.*, s.id AS session_id, s.revoked_at, s.confirmed_at FROM sessions s INNER JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1',
  );
  const history = statement<HistoryRow>(
    'hot_history',
    'SELECT s.id, s.created_at, s.kind, p.sku, p.name AS product, b.name AS brand, b.logo FROM scans s INNER JOIN products p ON p.id = s.product_id INNER JOIN brands b ON b.id = p.brand_id WHERE s.user_id = $1 AND s.outcome = $2 ORDER BY s.id DESC LIMIT $3 OFFSET $4',
  );
  const insertScan = statement<Scan>(
    'hot_insert_scan',
    `INSERT INTO scans (${SCAN_COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${SCAN_COLUMNS.map((_, i) => `$${i + 1}`).join(', ')}) RETURNING *`,
  );
  const ownText =
    'SELECT check_count, last_check_id FROM check_owners WHERE kind = $1 AND target_id = $2 AND user_id = $3';
  const own = statement<OwnChecks>('hot_own', ownText);
  // One statement, so the code's row is locked only while it runs, not across round trips: the
  // FOR UPDATE makes every other check of the code wait and then read the counts this one wrote.
  const record = (kind: CheckKind) =>
    statement<RecordRow>(
      `hot_record_${kind}`,
      `WITH before AS (
         SELECT check_count, first_check_id, last_check_id FROM ${COUNTERS[kind]} WHERE id = $1 FOR UPDATE
       ), logged AS (
         INSERT INTO scans (${SCAN_COLUMNS.map((c) => `"${c}"`).join(', ')})
         SELECT ${SCAN_COLUMNS.map((c, i) => `$${i + 3}::${SCAN_TYPES[c]}`).join(', ')} FROM before RETURNING *
       ), moved AS (
         UPDATE ${COUNTERS[kind]} q SET check_count = b.check_count + 1,
           first_check_id = coalesce(b.first_check_id, l.id), last_check_id = l.id
         FROM before b, logged l WHERE q.id = $1
       ), owned AS (
         INSERT INTO check_owners (kind, target_id, user_id, check_count, last_check_id)
         SELECT $2, $1, l.user_id, 1, l.id FROM logged l
         ON CONFLICT (kind, target_id, user_id) DO UPDATE SET check_count = check_owners.check_count + 1,
           last_check_id = excluded.last_check_id
         RETURNING check_count
       )
       SELECT row_to_json(l) AS scan, b.check_count, b.first_check_id, b.last_check_id,
              (SELECT check_count FROM owned) AS owned
       FROM logged l CROSS JOIN before b`,
    );
  const recordStatements = { pair: record('pair'), old: record('old') };
  const scanValues = (values: Omit<Scan, 'id'>) => SCAN_COLUMNS.map((c) => values[c]);

  return {
    session,
    pairByZeta: first<QrPair>('hot_pair_by_zeta', 'SELECT * FROM qr_pairs WHERE zeta_code = $1'),
    brand: first<Brand>('hot_brand', 'SELECT * FROM brands WHERE id = $1'),
    product: first<Product>('hot_product', 'SELECT * FROM products WHERE id = $1'),
    scan: first<Scan>('hot_scan', 'SELECT * FROM scans WHERE id = $1'),
    history: (userId, limit, offset) => history(pool, [userId, 'ok', limit, offset]),
    logScan: async (values) => (await insertScan(pool, scanValues(values)))[0],
    own: async (kind, targetId, userId) => (await own(pool, [kind, targetId, userId]))[0],
    async recordCheck(kind: CheckKind, targetId: number, values) {
      const [row] = await recordStatements[kind](pool, [targetId, kind, ...scanValues(values)]);
      if (!row) throw new Error(`No ${kind} code ${targetId}`);
      const { scan, owned, ...before } = row;
      return {
        scan,
        before,
        mine: owned > 1 ? { check_count: owned - 1 } : undefined,
      };
    },
  };
}
