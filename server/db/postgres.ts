import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { isUnavailable, trackLink, type Link, type LinkLog } from './link';
import type { Database } from './schema';

const pools = new WeakMap<Kysely<Database>, { pool: pg.Pool; named: boolean; link: Link }>();

/** While the database is away, how often one round trip tries whether it is back. */
const PROBE_EVERY_MS = 1_000;
const PROBE_TIMEOUT_MS = 3_000;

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
export function poolOf(db: Kysely<Database>): { pool: pg.Pool; named: boolean; link: Link } {
  const found = pools.get(db);
  if (!found) throw new Error('This database has no PostgreSQL pool');
  return found;
}

/**
 * A pool on the database, checked with one round trip so a wrong address stops the start. Every
 * connection it opens handles its errors, checked out or idle: a database that restarts or stops
 * makes requests under way fail (503), never the process; the pool connects again when it returns.
 */
export async function openPostgres(
  text: string,
  max: number,
  named = true,
  log?: LinkLog,
): Promise<Kysely<Database>> {
  const url = parsePostgresUrl(text);
  const pool = new pg.Pool({ connectionString: text, max, types, connectionTimeoutMillis: 10_000 });
  let probe: NodeJS.Timeout | null = null;
  const link = trackLink('database', log, () => {
    // Away: one round trip a second until it answers, so its return is seen without a request.
    probe ??= setInterval(async () => {
      if ((await pingPostgres(pool, link)) && probe) {
        clearInterval(probe);
        probe = null;
      }
    }, PROBE_EVERY_MS);
    probe.unref();
  });
  // A database that cannot be reached at the start stops the start with its own one line instead.
  let opened = false;
  const watch = (error: unknown) => {
    if (opened && isUnavailable(error)) link.lost(error);
  };
  // A connection the pool keeps idle has the pool's listener; one checked out has none of pg's,
  // and an 'error' event without a listener would end the process.
  pool.on('error', watch);
  pool.on('connect', (client) => client.on('error', watch));
  const connect = pool.connect.bind(pool) as (...args: unknown[]) => unknown;
  // pool.query and Kysely both take their connections here: a database that cannot be reached
  // shows first as a failed connect.
  (pool as { connect: unknown }).connect = (
    callback?: (error: Error | undefined, ...rest: unknown[]) => void,
  ) =>
    callback
      ? connect((error: Error | undefined, ...rest: unknown[]) => {
          if (error) watch(error);
          callback(error, ...rest);
        })
      : (connect() as Promise<pg.PoolClient>).catch((error: unknown) => {
          watch(error);
          throw error;
        });
  const end = pool.end.bind(pool);
  pool.end = (() => {
    if (probe) clearInterval(probe);
    probe = null;
    return end();
  }) as typeof pool.end;
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end().catch(() => {});
    const { message, code } = error as { message?: string; code?: string };
    throw new SettingsError(
      `Cannot reach the PostgreSQL database ${describeUrl(url)}: ${message || code || String(error)}`,
    );
  }
  opened = true;
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, { pool, named, link });
  return db;
}

/** One round trip with a deadline; marks the database back when it answers. */
export async function pingPostgres(pool: pg.Pool, link: Link): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      pool.query('SELECT 1'),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('the database did not answer in time')), PROBE_TIMEOUT_MS);
      }),
    ]);
    link.back();
    return true;
  } catch (error) {
    link.lost(error);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
