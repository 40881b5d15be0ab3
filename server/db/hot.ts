import type SQLite from 'better-sqlite3';
import { isServerWorker } from '../cluster/role';
import { groupedWrites } from '../cluster/writer';
import { sqliteOf, type Db } from './connect';
import { engineOf } from './engine';
import { postgresHotStatements } from './hot-pg';
import { SCAN_COLUMNS, type Brand, type Product, type QrPair, type Scan, type User } from './schema';

export type SessionRow = User & {
  session_id: number;
  revoked_at: number | null;
  confirmed_at: number | null;
  session_created_at: number;
  last_used_at: number | null;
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

/** A logged check with the code's counters before it and the shopper's own count of its checks. */
export type RecordedCheck = {
  scan: Scan;
  before: CodeCounters;
  mine: Pick<OwnChecks, 'check_count'> | undefined;
  /** The rows `before` names, when the write read them along (else they are read by id). */
  earlier?: EarlierRows;
};
export type EarlierRows = { first: Scan | null; last: Scan | null };

/**
 * A pair found by its green code with the rows a lookup's answer is built from: its brand and
 * product, its first and latest checks, and the shopper's own count and latest check of it.
 */
export type PairLookup = {
  pair: QrPair;
  brand: Brand | null;
  product: Product | null;
  first: Scan | null;
  last: Scan | null;
  own: OwnChecks | null;
  mine: Scan | null;
};

/**
 * The statements every token operation and every lookup runs, kept prepared: building and
 * compiling them through Kysely cost more than running them. Everything else goes through Kysely.
 */
export type HotStatements = {
  session(tokenHash: string): Promise<SessionRow | undefined>;
  pairByZeta(zeta: string): Promise<QrPair | undefined>;
  /** The pair with the rows its lookup by this shopper answers with, in one read. */
  lookup(zeta: string, userId: number): Promise<PairLookup | undefined>;
  brand(id: number): Promise<Brand | undefined>;
  product(id: number): Promise<Product | undefined>;
  scan(id: number): Promise<Scan | undefined>;
  /** A page of the shopper's successful lookups, newest first. */
  history(userId: number, limit: number, offset: number): Promise<HistoryRow[]>;
  logScan(values: NewScan): Promise<Scan>;
  own(kind: CheckKind, targetId: number, userId: number): Promise<OwnChecks | undefined>;
  /**
   * Logs a successful check and moves the code's and the shopper's counters on, in one transaction
   * that holds the code's row: two checks of one code never read the same count.
   */
  recordCheck(
    kind: CheckKind,
    targetId: number,
    values: NewScan & { user_id: number },
  ): Promise<RecordedCheck>;
};

const hotByDb = new WeakMap<Db, HotStatements>();

/** The database's prepared hot-path statements, prepared on first use. */
export function hotOf(db: Db): HotStatements {
  let hot = hotByDb.get(db);
  if (!hot) {
    hot = engineOf(db) === 'postgres' ? postgresHotStatements(db) : sqliteHotStatements(db);
    hotByDb.set(db, hot);
  }
  return hot;
}

/** The hot path's writes on an SQLite handle, run synchronously: what a cluster's writer groups. */
export type SqliteWrites = {
  logScan(values: NewScan): Scan;
  /** Inside group() this is a savepoint: a failing check undoes only itself. */
  recordCheck(kind: CheckKind, targetId: number, values: NewScan & { user_id: number }): RecordedCheck;
  /** Runs work as one IMMEDIATE transaction, once no Kysely transaction holds the handle. */
  group<T>(work: () => T): Promise<T>;
};

const writesByDb = new WeakMap<Db, SqliteWrites>();

export function sqliteWritesOf(db: Db): SqliteWrites {
  hotOf(db); // prepares them on first use
  const writes = writesByDb.get(db);
  if (!writes) throw new Error('This database has no SQLite hot path');
  return writes;
}

/** A prepared statement that answers its first row, by its parameters. */
const rowGetter =
  (sqlite: SQLite.Database) =>
  <T>(text: string) => {
    const statement = sqlite.prepare(text);
    return (...params: unknown[]) => statement.get(...params) as T | undefined;
  };

/**
 * On SQLite the statements run synchronously on the handle, so a check's statements form one step
 * no other request of this process can interleave with; its transaction begins IMMEDIATE, so
 * another process's writer waits for the lock (busy_timeout) instead of failing on the upgrade.
 * In a cluster worker the two hot writes go to the primary, which commits the workers' writes in
 * shared transactions (one commit for many scans) and answers each once its commit is done.
 */
function sqliteHotStatements(db: Db): HotStatements {
  const sqlite = sqliteOf(db);
  /**
   * Runs synchronous work on the handle once no Kysely transaction holds it (a transaction waits
   * between its statements, and work run then would land inside it).
   */
  const exclusive = async <T>(work: () => T): Promise<T> => {
    if (!sqlite.inTransaction) return work();
    return db.connection().execute(async () => work());
  };
  const one = rowGetter(sqlite);
  const session = one<SessionRow>(
    'SELECT u.*, s.id AS session_id, s.revoked_at, s.confirmed_at, s.created_at AS session_created_at, s.last_used_at FROM sessions s INNER JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
  );
  const pairByZeta = one<QrPair>('SELECT * FROM qr_pairs WHERE zeta_code = ?');
  const brand = one<Brand>('SELECT * FROM brands WHERE id = ?');
  const product = one<Product>('SELECT * FROM products WHERE id = ?');
  const scan = one<Scan>('SELECT * FROM scans WHERE id = ?');
  const historyPage = sqlite.prepare(
    'SELECT s.id, s.created_at, s.kind, p.sku, p.name AS product, b.name AS brand, b.logo FROM scans s INNER JOIN products p ON p.id = s.product_id INNER JOIN brands b ON b.id = p.brand_id WHERE s.user_id = ? AND s.outcome = ? ORDER BY s.id DESC LIMIT ? OFFSET ?',
  );
  const own = one<OwnChecks>(
    'SELECT check_count, last_check_id FROM check_owners WHERE kind = ? AND target_id = ? AND user_id = ?',
  );
  const { logScan, recordCheck, inGroup } = sqliteWriteStatements(sqlite);
  writesByDb.set(db, {
    logScan,
    recordCheck: (kind, targetId, values) => recordCheck(kind, targetId, values),
    group: <T>(work: () => T) => exclusive(() => inGroup.immediate(work) as T),
  });
  const grouped = isServerWorker() ? groupedWrites() : null;

  return {
    session: (hash) => exclusive(() => session(hash)),
    pairByZeta: (zeta) => exclusive(() => pairByZeta(zeta)),
    lookup: (zeta, userId) =>
      exclusive(() => {
        const pair = pairByZeta(zeta);
        if (!pair) return undefined;
        const byId = (id: number | null | undefined) => (id == null ? null : (scan(id) ?? null));
        const mine = own('pair', pair.id, userId) ?? null;
        return {
          pair,
          brand: brand(pair.brand_id) ?? null,
          product: pair.product_id === null ? null : (product(pair.product_id) ?? null),
          first: byId(pair.first_check_id),
          last: byId(pair.last_check_id),
          own: mine,
          mine: byId(mine?.last_check_id),
        };
      }),
    brand: (id) => exclusive(() => brand(id)),
    product: (id) => exclusive(() => product(id)),
    scan: (id) => exclusive(() => scan(id)),
    history: (userId, limit, offset) =>
      exclusive(() => historyPage.all(userId, 'ok', limit, offset) as HistoryRow[]),
    logScan: (values) => (grouped ? grouped.logScan(values) : exclusive(() => logScan(values))),
    own: (kind, targetId, userId) => exclusive(() => own(kind, targetId, userId)),
    recordCheck: (kind, targetId, values) =>
      grouped
        ? grouped.recordCheck(kind, targetId, values)
        : exclusive(() => recordCheck.immediate(kind, targetId, values)),
  };
}

/**
 * The hot path's writes as synchronous statements on a handle: the request path's (sqliteWritesOf)
 * and the cluster's write thread, which opens the same file on a handle of its own.
 */
export function sqliteWriteStatements(sqlite: SQLite.Database) {
  const one = rowGetter(sqlite);
  // Every column is given, so the stored row is the values and the new id: nothing to read back.
  const insertScan = sqlite.prepare(
    `INSERT INTO scans (${SCAN_COLUMNS.join(', ')}) VALUES (${SCAN_COLUMNS.map(() => '?').join(', ')})`,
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
     ON CONFLICT (kind, target_id, user_id) DO UPDATE SET check_count = check_owners.check_count + 1, last_check_id = excluded.last_check_id`,
  );

  const logScan = (values: NewScan): Scan => ({
    id: Number(insertScan.run(...SCAN_COLUMNS.map((c) => values[c])).lastInsertRowid),
    ...values,
  });

  const recordCheck = sqlite.transaction(
    (kind: CheckKind, targetId: number, values: NewScan & { user_id: number }): RecordedCheck => {
      const before = counters[kind](targetId);
      if (!before) throw new Error(`No ${kind} code ${targetId}`);
      const mine = own(kind, targetId, values.user_id);
      const logged = logScan(values);
      moveCounters[kind].run(before.check_count + 1, before.first_check_id ?? logged.id, logged.id, targetId);
      moveOwn.run(kind, targetId, values.user_id, logged.id);
      return { scan: logged, before, mine };
    },
  );
  const inGroup = sqlite.transaction((work: () => unknown) => work());
  return { logScan, recordCheck, inGroup };
}
