import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import type { Database } from './schema';
import { engineOf, isPostgresUrl } from './engine';
import type { LinkLog } from './link';
import { notice } from '../lib/logging';
import { MIGRATION_NAMES, migrateToLatest } from './migrations';
import { openPostgres, poolOf } from './postgres';
import { underStartupLock } from './tx';

export type Db = Kysely<Database>;

const handles = new WeakMap<Db, SQLite.Database>();

/** The SQLite handle behind a Kysely instance, for the few statements that run on every request. */
export function sqliteOf(db: Db): SQLite.Database {
  const handle = handles.get(db);
  if (!handle) throw new Error('This database has no SQLite handle');
  return handle;
}

export type OpenOptions = {
  /** Connections a PostgreSQL pool opens at most. */
  poolMax?: number;
  /** False behind a pooler in transaction mode that keeps no prepared statements. */
  namedStatements?: boolean;
  /** False in cluster workers: the primary process checkpoints an SQLite file for all of them. */
  checkpoints?: boolean;
  /** False in cluster workers: the primary has brought the schema up to date before forking. */
  migrate?: boolean;
  /** Where a lost and a regained PostgreSQL connection are told (the console when absent). */
  log?: LinkLog;
};

/** Opens the database named by DATABASE_URL and brings its schema up to date. */
export async function openDatabase(databaseUrl: string, options: OpenOptions = {}): Promise<Db> {
  if (isPostgresUrl(databaseUrl)) {
    const db = await openPostgres(
      databaseUrl,
      options.poolMax ?? 10,
      options.namedStatements ?? true,
      options.log,
    );
    if (options.migrate !== false) await underStartupLock(db, () => migrateToLatest(db));
    return db;
  }
  const file = databaseUrl.replace(/^sqlite:(\/\/)?/i, '');
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  tuneSqlite(sqlite);
  const checkpointer =
    file === ':memory:' || options.checkpoints === false ? null : startCheckpointer(path.resolve(file));
  const database = withStatementCache(sqlite);
  const close = database.close;
  database.close = () => {
    void checkpointer?.terminate();
    return close();
  };
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  handles.set(db, sqlite);
  if (options.migrate !== false) await underStartupLock(db, () => migrateToLatest(db));
  return db;
}

const READY_TIMEOUT_MS = 3_000;

/**
 * Whether the database answers, within a few seconds, and holds every migration this code knows:
 * null when it does, else what is missing.
 */
export async function databaseReadiness(db: Db): Promise<string | null> {
  const link = engineOf(db) === 'postgres' ? poolOf(db).link : null;
  let timer: NodeJS.Timeout | undefined;
  try {
    const { rows } = await Promise.race([
      sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name DESC LIMIT 1`.execute(db),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('the database did not answer in time')), READY_TIMEOUT_MS);
      }),
    ]);
    link?.back();
    return rows[0]?.name === MIGRATION_NAMES.at(-1) ? null : 'migrations';
  } catch (error) {
    link?.lost(error);
    return 'database';
  } finally {
    clearTimeout(timer);
  }
}

/** The settings of every connection to a server's SQLite file (the journal mode is the file's own). */
export function tuneSqlite(sqlite: SQLite.Database): void {
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // The background thread (here or in the cluster's primary) copies the log into the file. Under
  // steady writes the log cannot start over while readers hold it, so it does so only when a commit
  // checkpoints it itself at this size: that commit, and every write queued behind it, waits for the
  // checkpoint's syncs (10-30 ms here). The size sets how often that happens (160 MB of log at most).
  if (!sqlite.memory) sqlite.pragma('wal_autocheckpoint = 40000');
}

const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.module);
const db = new SQLite(workerData.file);
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = NORMAL');
setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage(String(error));
  }
}, workerData.everyMs);
`;

/**
 * Checkpoints (copying the write-ahead log into the database file, with its fsync) run on their
 * own connection in a worker thread, so no request waits behind one. Readers and writers go on
 * while a passive checkpoint runs. Running them often keeps short the stall of the commit that
 * checkpoints the log itself (see tuneSqlite): little is left for it to copy and sync.
 */
function startCheckpointer(file: string, everyMs = 25): Worker {
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { file, module: require.resolve('better-sqlite3'), everyMs },
  });
  worker.on('message', (message) => notice('warn', `checkpoint failed: ${String(message)}`));
  worker.on('error', (error: Error) => notice('warn', `checkpoint thread stopped: ${error.message}`));
  worker.unref();
  return worker;
}

/**
 * Kysely prepares every statement anew; preparing is a large part of a small query's cost, so the
 * prepared statements are kept by their SQL text (a bounded, least-recently-used set).
 */
function withStatementCache(sqlite: SQLite.Database, size = 500) {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sqlText: string) {
      // Kysely opens its transactions (migrations included) with a plain BEGIN. IMMEDIATE takes the
      // write lock at once, so a second process waits for it (busy_timeout) instead of failing
      // on the upgrade, or migrating a fresh file at the same time as the first.
      const text = sqlText === 'begin' ? 'begin immediate' : sqlText;
      let statement = cache.get(text);
      if (statement) {
        cache.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (cache.size >= size) cache.delete(cache.keys().next().value!);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}
