import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';
import { notice } from '../lib/logging';

const pools = new WeakMap<Kysely<Database>, { pool: pg.Pool; named: boolean }>();

/** int8 (ids, millisecond times, counts) as numbers: all of them stay far below 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** A start-up problem with the settings: main prints its message as one line, without a stack. */
export class SettingsError extends Error {}

/** The address without its password, for messages. */
export function describeUrl(url: URL): string {
  return `${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`;
}

export function parsePostgresUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(
      'DATABASE_URL is not a valid address (postgres://user:password@host:port/database)',
    );
  }
  if (!url.hostname || url.pathname.length < 2) {
    throw new SettingsError(
      'DATABASE_URL must name a host and a database (postgres://user:password@host:port/database)',
    );
  }
  return url;
}

/** The pool, and whether statements may be prepared by name on its connections. */
export function poolOf(db: Kysely<Database>): { pool: pg.Pool; named: boolean } {
  const found = pools.get(db);
  if (!found) throw new Error('This database has no PostgreSQL pool');
  return found;
}

/** A pool on the database, checked with one round trip so a wrong address stops the start. */
export async function openPostgres(text: string, max: number, named = true): Promise<Kysely<Database>> {
  const url = parsePostgresUrl(text);
  const pool = new pg.Pool({ connectionString: text, max, types, connectionTimeoutMillis: 10_000 });
  // An idle connection the server drops (restart, failover) must not end the process.
  pool.on('error', (error) => notice('warn', `database connection lost: ${error.message}`));
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end().catch(() => {});
    const { message, code } = error as { message?: string; code?: string };
    throw new SettingsError(
      `Cannot reach the PostgreSQL database ${describeUrl(url)}: ${message || code || String(error)}`,
    );
  }
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, { pool, named });
  return db;
}
