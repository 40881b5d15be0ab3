import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema';
import { migrateToLatest } from './migrations';

export type Db = Kysely<Database>;

const handles = new WeakMap<Db, SQLite.Database>();

/** The SQLite handle behind a Kysely instance, for the few statements that run on every request. */
export function sqliteOf(db: Db): SQLite.Database {
  const handle = handles.get(db);
  if (!handle) throw new Error('This database has no SQLite handle');
  return handle;
}

/** Opens the database named by DATABASE_URL and brings its schema up to date. */
export async function openDatabase(databaseUrl: string): Promise<Db> {
  if (/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    throw new Error('DATABASE_URL names PostgreSQL, but this build has only the SQLite dialect');
  }
  const file = databaseUrl.replace(/^sqlite:(\/\/)?/i, '');
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  handles.set(db, sqlite);
  await migrateToLatest(db);
  return db;
}

/**
 * Kysely prepares every statement anew; preparing is a large part of a small query's cost, so the
 * prepared statements are kept by their SQL text (a bounded, least-recently-used set).
 */
function withStatementCache(sqlite: SQLite.Database, size = 500) {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(text: string) {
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
