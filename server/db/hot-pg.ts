import type pg from 'pg';
import type { Db } from './connect';
import type { CheckKind, CodeCounters, HistoryRow, HotStatements, OwnChecks, SessionRow } from './hot';
import { poolOf } from './postgres';
import { SCAN_COLUMNS, type Brand, type Product, type QrPair, type Scan } from './schema';

const COUNTERS = { pair: 'qr_pairs', old: 'old_codes' } as const;

/**
 * The same statements on PostgreSQL, as named statements: each pooled connection prepares one once
 * and then sends only its parameters.
 */
export function postgresHotStatements(db: Db): HotStatements {
  const pool = poolOf(db);
  const statement = <T>(name: string, text: string) => {
    return async (client: pg.Pool | pg.PoolClient, values: unknown[]) =>
      (await client.query<T & pg.QueryResultRow>({ name, text, values })).rows;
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
  // The row lock makes every other check of this code wait until this one has committed.
  const lockCounters = {
    pair: statement<CodeCounters>(
      'hot_lock_pair',
      `SELECT check_count, first_check_id, last_check_id FROM ${COUNTERS.pair} WHERE id = $1 FOR UPDATE`,
    ),
    old: statement<CodeCounters>(
      'hot_lock_old',
      `SELECT check_count, first_check_id, last_check_id FROM ${COUNTERS.old} WHERE id = $1 FOR UPDATE`,
    ),
  };
  const moveCounters = {
    pair: statement(
      'hot_move_pair',
      `UPDATE ${COUNTERS.pair} SET check_count = $1, first_check_id = $2, last_check_id = $3 WHERE id = $4`,
    ),
    old: statement(
      'hot_move_old',
      `UPDATE ${COUNTERS.old} SET check_count = $1, first_check_id = $2, last_check_id = $3 WHERE id = $4`,
    ),
  };
  const moveOwn = statement(
    'hot_move_own',
    `INSERT INTO check_owners (kind, target_id, user_id, check_count, last_check_id) VALUES ($1, $2, $3, 1, $4)
     ON CONFLICT (kind, target_id, user_id) DO UPDATE SET check_count = check_owners.check_count + 1, last_check_id = excluded.last_check_id`,
  );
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
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const [before] = await lockCounters[kind](client, [targetId]);
        if (!before) throw new Error(`No ${kind} code ${targetId}`);
        const [mine] = await own(client, [kind, targetId, values.user_id]);
        const [logged] = await insertScan(client, scanValues(values));
        await moveCounters[kind](client, [
          before.check_count + 1,
          before.first_check_id ?? logged.id,
          logged.id,
          targetId,
        ]);
        await moveOwn(client, [kind, targetId, values.user_id, logged.id]);
        await client.query('COMMIT');
        return { scan: logged, before, mine };
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
  };
}
