import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { engineOf } from '../engine';
import * as m0001 from './0001_initial';
import * as m0002 from './0002_scan_owner_index';
import * as m0003 from './0003_check_counters';
import * as m0004 from './0004_check_owners';
import * as m0005 from './0005_history_index';
import * as m0006 from './0006_old_code_indexes_partial';
import * as m0007 from './0007_pair_indexes_checks_only';
import * as m0008 from './0008_session_use_and_code_requester';

export { recountChecks } from './recount';

// One file per migration, listed here in order under the name databases know it by; a new one is
// appended, never edited once shipped.
const migrations: Record<string, Migration> = {
  '0001_initial': m0001,
  '0002_scan_owner_index': m0002,
  '0003_check_counters': m0003,
  '0004_check_owners': m0004,
  '0005_history_index': m0005,
  '0006_old_code_indexes_partial': m0006,
  '0007_pair_indexes_checks_only': m0007,
  '0008_session_use_and_code_requester': m0008,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** The migrations in order, by name: a database migrated to the last one has the current schema. */
export const MIGRATION_NAMES = Object.keys(migrations);

export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(
      `Database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`,
    );
  }
  // Keeps the planner's statistics fresh after a big import; cheap on small files. PostgreSQL's
  // autovacuum does this by itself.
  if (engineOf(db) === 'sqlite') await sql`PRAGMA optimize`.execute(db);
}
