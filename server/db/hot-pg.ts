import type pg from 'pg';
import { isServerWorker } from '../cluster/role';
import { groupedWrites } from '../cluster/writer';
import type { Db } from './connect';
import type {
  CheckKind,
  CodeCounters,
  HistoryRow,
  HotStatements,
  NewScan,
  OwnChecks,
  PairLookup,
  RecordedCheck,
  SessionRow,
} from './hot';
import { poolOf } from './postgres';
import { groupCommits, type GroupRow } from './hot-pg-group';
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

type RecordRow = CodeCounters & { scan: Scan; owned: number; first: Scan | null; last: Scan | null };

// The scans a code names are read by primary key in scalar subqueries: as joins, the generic plan
// of the prepared statement may merge-join by walking the scans' whole key index up to the id.
const scanById = (id: string) => `(SELECT row_to_json(s) FROM scans s WHERE s.id = ${id})`;

/** The lookups' reads, exported for the test that keeps their plans to key look-ups. */
export const LOOKUP_TEXTS = {
  pair: `SELECT row_to_json(q) AS pair, row_to_json(b) AS brand, row_to_json(p) AS product
     FROM qr_pairs q LEFT JOIN brands b ON b.id = q.brand_id LEFT JOIN products p ON p.id = q.product_id
     WHERE q.zeta_code = $1`,
  // A shopper's pair lookup in one round trip: the pair, its brand and product, its first and
  // latest checks, and the shopper's own count and latest check of it.
  lookup: `SELECT row_to_json(q) AS pair, row_to_json(b) AS brand, row_to_json(p) AS product,
            ${scanById('q.first_check_id')} AS first, ${scanById('q.last_check_id')} AS last,
            (SELECT json_build_object('check_count', o.check_count, 'last_check_id', o.last_check_id)
             FROM check_owners o WHERE o.kind = 'pair' AND o.target_id = q.id AND o.user_id = $2) AS own,
            ${scanById("(SELECT o.last_check_id FROM check_owners o WHERE o.kind = 'pair' AND o.target_id = q.id AND o.user_id = $2)")} AS mine
     FROM qr_pairs q LEFT JOIN brands b ON b.id = q.brand_id LEFT JOIN products p ON p.id = q.product_id
     WHERE q.zeta_code = $1`,
  own: (kind: CheckKind) =>
    `SELECT json_build_object('check_count', o.check_count, 'last_check_id', o.last_check_id) AS own,
            ${scanById('o.last_check_id')} AS mine, ${scanById('q.first_check_id')} AS first,
            ${scanById('q.last_check_id')} AS last
     FROM check_owners o LEFT JOIN ${COUNTERS[kind]} q ON q.id = o.target_id
     WHERE o.kind = $1 AND o.target_id = $2 AND o.user_id = $3`,
};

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
    'SELECT u.*, s.id AS session_id, s.revoked_at, s.confirmed_at, s.created_at AS session_created_at, s.last_used_at FROM sessions s INNER JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1',
  );
  const history = statement<HistoryRow>(
    'hot_history',
    'SELECT s.id, s.created_at, s.kind, p.sku, p.name AS product, b.name AS brand, b.logo FROM scans s INNER JOIN products p ON p.id = s.product_id INNER JOIN brands b ON b.id = p.brand_id WHERE s.user_id = $1 AND s.outcome = $2 ORDER BY s.id DESC LIMIT $3 OFFSET $4',
  );
  const insertScan = statement<Scan>(
    'hot_insert_scan',
    `INSERT INTO scans (${SCAN_COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${SCAN_COLUMNS.map((_, i) => `$${i + 1}`).join(', ')}) RETURNING *`,
  );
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
              (SELECT check_count FROM owned) AS owned,
              ${scanById('b.first_check_id')} AS first, ${scanById('b.last_check_id')} AS last
       FROM logged l CROSS JOIN before b`,
    );
  const recordStatements = { pair: record('pair'), old: record('old') };
  const scanValues = (values: Omit<Scan, 'id'>) => SCAN_COLUMNS.map((c) => values[c]);

  const alone = {
    logScan: async (values: NewScan): Promise<Scan> => (await insertScan(pool, scanValues(values)))[0],
    async recordCheck(kind: CheckKind, targetId: number, values: NewScan): Promise<RecordedCheck> {
      const [row] = await recordStatements[kind](pool, [targetId, kind, ...scanValues(values)]);
      if (!row) throw new Error(`No ${kind} code ${targetId}`);
      const { scan, owned, first, last, ...before } = row;
      return {
        scan,
        before,
        mine: owned > 1 ? { check_count: owned - 1 } : undefined,
        earlier: { first, last },
      };
    },
  };
  const groups = { pair: group('pair'), old: group('old') };
  // In a cluster worker the writes go to the primary, which groups those of all its workers.
  const grouped = isServerWorker()
    ? groupedWrites()
    : groupCommits(alone, {
        pair: (values) => groups.pair(pool, values),
        old: (values) => groups.old(pool, values),
      });

  // A lookup reads the rows a code names right after the code (its brand and product, its first
  // and latest checks) and a shopper's latest check right after the shopper's count: each comes
  // with the row naming it, in one round trip, and is kept until this turn of the event loop ends.
  const near = nearRows();
  const pairWithRows = statement<{ pair: QrPair } & NearRows>('hot_pair_by_zeta', LOOKUP_TEXTS.pair);
  const lookup = statement<PairLookup>('hot_lookup', LOOKUP_TEXTS.lookup);
  const ownWithRows = (kind: CheckKind) =>
    statement<{ own: OwnChecks } & NearRows>(`hot_own_${kind}`, LOOKUP_TEXTS.own(kind));
  const ownStatements = { pair: ownWithRows('pair'), old: ownWithRows('old') };
  const brand = first<Brand>('hot_brand', 'SELECT * FROM brands WHERE id = $1');
  const product = first<Product>('hot_product', 'SELECT * FROM products WHERE id = $1');
  const scan = first<Scan>('hot_scan', 'SELECT * FROM scans WHERE id = $1');

  return {
    session,
    async pairByZeta(zeta) {
      const [row] = await pairWithRows(pool, [zeta]);
      if (!row) return undefined;
      near.keep(row);
      return row.pair;
    },
    async lookup(zeta, userId) {
      const [row] = await lookup(pool, [zeta, userId]);
      if (!row) return undefined;
      near.keep(row);
      return row;
    },
    brand: (id) => near.brand(id) ?? brand(id),
    product: (id) => near.product(id) ?? product(id),
    scan: (id) => near.scan(id) ?? scan(id),
    history: (userId, limit, offset) => history(pool, [userId, 'ok', limit, offset]),
    logScan: (values) => grouped.logScan(values),
    async own(kind, targetId, userId) {
      const [row] = await ownStatements[kind](pool, [kind, targetId, userId]);
      if (!row) return undefined;
      near.keep(row);
      return row.own;
    },
    recordCheck: (kind, targetId, values) => grouped.recordCheck(kind, targetId, values),
  };

  /**
   * One statement for a group of writes: it locks the group's codes (in id order, so two groups
   * never wait for each other in a circle), then logs every scan in the group's order, moves each
   * code's counters on by its number of checks and each shopper's by theirs. It answers the scan
   * ids in order and the counts before the group, from which each check's own counts follow.
   */
  function group(kind: CheckKind) {
    const table = COUNTERS[kind];
    const columns = SCAN_COLUMNS.map((c) => `"${c}"`).join(', ');
    const arrays = SCAN_COLUMNS.map((c, i) => `$${i + 1}::${SCAN_TYPES[c]}[]`).join(', ');
    const target = `$${SCAN_COLUMNS.length + 1}::bigint[]`;
    return statement<GroupRow>(
      `hot_group_${kind}`,
      `WITH jobs AS (
         SELECT * FROM unnest(${arrays}, ${target}) WITH ORDINALITY AS j(${columns}, target, ord)
       ), locked AS MATERIALIZED (
         SELECT id, check_count, first_check_id, last_check_id FROM ${table}
         WHERE id IN (SELECT target FROM jobs WHERE target IS NOT NULL) ORDER BY id FOR UPDATE
       ), logged AS (
         -- A code that is not there fails the whole statement (each write is then retried alone and
         -- fails by itself); the join also makes the scans wait for the codes' locks.
         INSERT INTO scans (${columns})
         SELECT ${columns} FROM jobs CROSS JOIN (
           SELECT 1 / (CASE WHEN count(*) = (SELECT count(DISTINCT target) FROM jobs) THEN 1 ELSE 0 END) AS ok
           FROM locked
         ) found ORDER BY ord
         RETURNING id
       ), numbered AS (
         SELECT id, row_number() OVER (ORDER BY id) AS ord FROM logged
       ), checks AS (
         SELECT j.target, j.user_id, n.id FROM jobs j JOIN numbered n ON n.ord = j.ord WHERE j.target IS NOT NULL
       ), moved AS (
         UPDATE ${table} q SET check_count = l.check_count + c.n,
           first_check_id = coalesce(l.first_check_id, c.first_id), last_check_id = c.last_id
         FROM locked l JOIN (
           SELECT target, count(*) AS n, min(id) AS first_id, max(id) AS last_id FROM checks GROUP BY target
         ) c ON c.target = l.id
         WHERE q.id = l.id
       ), owned AS (
         INSERT INTO check_owners (kind, target_id, user_id, check_count, last_check_id)
         SELECT '${kind}', target, user_id, count(*), max(id) FROM checks GROUP BY target, user_id
         ORDER BY target, user_id
         ON CONFLICT (kind, target_id, user_id) DO UPDATE SET
           check_count = check_owners.check_count + excluded.check_count, last_check_id = excluded.last_check_id
         RETURNING target_id, user_id, check_count
       )
       SELECT (SELECT json_agg(id ORDER BY ord) FROM numbered) AS ids,
              (SELECT json_agg(json_build_array(l.id, l.check_count, l.first_check_id, l.last_check_id,
                 ${scanById('l.first_check_id')}, ${scanById('l.last_check_id')})) FROM locked l) AS codes,
              (SELECT json_agg(json_build_array(target_id, user_id, check_count)) FROM owned) AS owners`,
    );
  }
}

type NearRows = {
  brand?: Brand | null;
  product?: Product | null;
  first?: Scan | null;
  last?: Scan | null;
  mine?: Scan | null;
};

/** Rows read along with another one, for the calls of the same turn that ask for them next. */
function nearRows() {
  const rows = {
    brand: new Map<number, Brand>(),
    product: new Map<number, Product>(),
    scan: new Map<number, Scan>(),
  };
  let kept = false;
  const found = <T>(map: Map<number, T>, id: number) => {
    const row = map.get(id);
    return row === undefined ? undefined : Promise.resolve(row);
  };
  return {
    keep(near: NearRows) {
      if (!kept) {
        kept = true;
        setImmediate(() => {
          kept = false;
          for (const map of Object.values(rows)) map.clear();
        });
      }
      if (near.brand) rows.brand.set(near.brand.id, near.brand);
      if (near.product) rows.product.set(near.product.id, near.product);
      for (const scan of [near.first, near.last, near.mine]) if (scan) rows.scan.set(scan.id, scan);
    },
    brand: (id: number) => found(rows.brand, id),
    product: (id: number) => found(rows.product, id),
    scan: (id: number) => found(rows.scan, id),
  };
}
