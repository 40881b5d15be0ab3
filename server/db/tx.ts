import { sql } from 'kysely';
import type { Db } from './connect';
import { engineOf } from './engine';
import { poolOf } from './postgres';

/** Marks a read inside writeTransaction as one whose rows the transaction goes on to change. */
export type Lock = <Q extends { forUpdate(): Q }>(query: Q) => Q;

/**
 * Runs a read-then-write as one transaction that holds what it read until it commits. On SQLite
 * the transaction begins IMMEDIATE: it takes the file's write lock first, so a writer in another
 * process waits for it (busy_timeout) instead of failing on the upgrade from a read; reads then need
 * no lock of their own. On PostgreSQL a locked read takes its rows FOR UPDATE.
 */
export async function writeTransaction<T>(db: Db, work: (trx: Db, lock: Lock) => Promise<T>): Promise<T> {
  if (engineOf(db) === 'postgres') {
    return db.transaction().execute((trx) => work(trx, (query) => query.forUpdate()));
  }
  return db.connection().execute(async (conn) => {
    await sql`BEGIN IMMEDIATE`.execute(conn);
    try {
      const result = await work(conn, (query) => query);
      await sql`COMMIT`.execute(conn);
      return result;
    } catch (error) {
      await sql`ROLLBACK`.execute(conn).catch(() => {});
      throw error;
    }
  });
}

/**
 * Inside writeTransaction: holds the named keys until the commit, for a check of rows that may not
 * exist yet (a registration's e-mail and phone), which no row lock can cover. SQLite's IMMEDIATE
 * transaction already holds the whole file.
 */
export async function claimKeys(trx: Db, keys: string[]): Promise<void> {
  if (engineOf(trx) !== 'postgres') return;
  // In one order, so two transactions claiming the same keys cannot wait for each other.
  for (const key of [...keys].sort()) {
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  }
}

/**
 * Runs start-up work (migrations, seeding) while holding a lock all processes and machines share,
 * so two that start together on a fresh database do not both create its tables or its first rows:
 * the file's write lock on SQLite (the work runs inside that one transaction, on the one
 * connection), a session advisory lock on PostgreSQL.
 */
export async function underStartupLock<T>(db: Db, work: () => Promise<T>): Promise<T> {
  if (engineOf(db) === 'postgres') {
    const client = await poolOf(db).pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock(71205)');
      return await work();
    } finally {
      await client.query('SELECT pg_advisory_unlock(71205)').catch(() => {});
      client.release();
    }
  }
  await sql`BEGIN IMMEDIATE`.execute(db);
  try {
    const result = await work();
    await sql`COMMIT`.execute(db);
    return result;
  } catch (error) {
    await sql`ROLLBACK`.execute(db).catch(() => {});
    throw error;
  }
}
