import { sqliteOf, type Db } from './connect';
import type { Brand, Product, QrPair, Scan, User } from './schema';

export type SessionRow = User & {
  session_id: number;
  revoked_at: number | null;
  confirmed_at: number | null;
};
export type NewScan = Omit<Scan, 'id'>;
export type CheckKind = 'pair' | 'old';
export type CodeCounters = {
  check_count: number;
  first_check_id: number | null;
  last_check_id: number | null;
};
export type HistoryRow = {
  id: number;
  created_at: number;
  kind: Scan['kind'];
  sku: string;
  product: string;
  brand: string;
  logo: string;
};
export type OwnChecks = { check_count: number; last_check_id: number };

const SCAN_COLUMNS = [
  'user_id',
  'kind',
  'pair_id',
  'old_code_id',
  'product_id',
  'code',
  'alpha_code',
  'outcome',
  'lat',
  'long',
  'country',
  'province',
  'regency',
  'district',
  'address',
  'device_id',
  'app_version',
  'language',
  'timezone',
  'created_at',
] as const satisfies readonly (keyof NewScan)[];

/**
 * The statements every token operation and every lookup runs, prepared once on the SQLite handle and
 * run synchronously: building and compiling them through Kysely cost more than running them, and a
 * check's few statements then form one step that no other request can interleave with.
 * Everything else goes through Kysely.
 */
export function hotStatements(db: Db) {
  const sqlite = sqliteOf(db);
  const one = <T>(text: string) => {
    const statement = sqlite.prepare(text);
    return (...params: unknown[]) => statement.get(...params) as T | undefined;
  };
  const session = one<SessionRow>(
    'SELECT u.*, s.id AS session_id, s.revoked_at, s.confirmed_at FROM sessions s INNER JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
  );
  const pairByZeta = one<QrPair>('SELECT * FROM qr_pairs WHERE zeta_code = ?');
  const brand = one<Brand>('SELECT * FROM brands WHERE id = ?');
  const product = one<Product>('SELECT * FROM products WHERE id = ?');
  const scan = one<Scan>('SELECT * FROM scans WHERE id = ?');
  const historyPage = sqlite.prepare(
    'SELECT s.id, s.created_at, s.kind, p.sku, p.name AS product, b.name AS brand, b.logo FROM scans s INNER JOIN products p ON p.id = s.product_id INNER JOIN brands b ON b.id = p.brand_id WHERE s.user_id = ? AND s.outcome = ? ORDER BY s.id DESC LIMIT ? OFFSET ?',
  );
  const insertScan = one<Scan>(
    `INSERT INTO scans (${SCAN_COLUMNS.join(', ')}) VALUES (${SCAN_COLUMNS.map(() => '?').join(', ')}) RETURNING *`,
  );
  const counters = {
    pair: one<CodeCounters>('SELECT check_count, first_check_id, last_check_id FROM qr_pairs WHERE id = ?'),
    old: one<CodeCounters>('SELECT check_count, first_check_id, last_check_id FROM old_codes WHERE id = ?'),
  };
  const moveCounters = {
    pair: sqlite.prepare(
      'UPDATE qr_pairs SET check_count = ?, first_check_id = ?, last_check_id = ? WHERE id = ?',
    ),
    old: sqlite.prepare(
      'UPDATE old_codes SET check_count = ?, first_check_id = ?, last_check_id = ? WHERE id = ?',
    ),
  };
  const own = one<OwnChecks>(
    'SELECT check_count, last_check_id FROM check_owners WHERE kind = ? AND target_id = ? AND user_id = ?',
  );
  const moveOwn = sqlite.prepare(
    `INSERT INTO check_owners (kind, target_id, user_id, check_count, last_check_id) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (kind, target_id, user_id) DO UPDATE SET check_count = check_count + 1, last_check_id = excluded.last_check_id`,
  );

  const logScan = (values: NewScan): Scan => insertScan(...SCAN_COLUMNS.map((c) => values[c]))!;

  /** Logs a successful check and moves the code's and the shopper's counters on, in one transaction. */
  const recordCheck = sqlite.transaction(
    (kind: CheckKind, targetId: number, values: NewScan & { user_id: number }) => {
      const before = counters[kind](targetId);
      if (!before) throw new Error(`No ${kind} code ${targetId}`);
      const mine = own(kind, targetId, values.user_id);
      const logged = logScan(values);
      moveCounters[kind].run(before.check_count + 1, before.first_check_id ?? logged.id, logged.id, targetId);
      moveOwn.run(kind, targetId, values.user_id, logged.id);
      return { scan: logged, before, mine };
    },
  );

  return {
    session,
    pairByZeta,
    brand,
    product,
    scan,
    /** A page of the shopper's successful lookups, newest first. */
    history: (userId: number, limit: number, offset: number) =>
      historyPage.all(userId, 'ok', limit, offset) as HistoryRow[],
    logScan,
    own,
    recordCheck: (kind: CheckKind, targetId: number, values: NewScan & { user_id: number }) =>
      recordCheck(kind, targetId, values),
    /**
     * Runs synchronous work on the handle once no Kysely transaction holds it (a transaction waits
     * between its statements, and work run then would land inside it).
     */
    async exclusive<T>(work: () => T): Promise<T> {
      if (!sqlite.inTransaction) return work();
      return db.connection().execute(async () => work());
    },
  };
}

export type HotStatements = ReturnType<typeof hotStatements>;
