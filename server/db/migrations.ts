import {
  Migrator,
  sql,
  type ColumnDefinitionBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import { engineOf } from './engine';

/**
 * Column types by engine. SQLite keeps the types its files were first made with (its integer holds
 * 64 bits and its real is a double); PostgreSQL needs bigint for ids and millisecond times (an
 * integer overflows on Date.now()) and double precision for positions (real keeps only 7 digits).
 */
function columnTypes(db: Kysely<any>) {
  const pg = engineOf(db) === 'postgres';
  return {
    pg,
    key: pg ? ('bigint' as const) : ('integer' as const),
    time: pg ? ('bigint' as const) : ('integer' as const),
    real: pg ? ('double precision' as const) : ('real' as const),
    id: (c: ColumnDefinitionBuilder) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
  };
}

// Migrations are code, listed here in order; a new one is appended, never edited once shipped.
const migrations: Record<string, Migration> = {
  '0001_initial': {
    async up(db: Kysely<any>) {
      const T = columnTypes(db);
      await db.schema
        .createTable('users')
        .addColumn('id', T.key, T.id)
        .addColumn('role', 'text', (c) => c.notNull().defaultTo('customer'))
        .addColumn('first_name', 'text', (c) => c.notNull())
        .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('country_phone', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('sex', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('image', 'text')
        .addColumn('fcm_token', 'text', (c) => c.notNull().defaultTo('-'))
        .addColumn('created_at', T.time, (c) => c.notNull())
        .addColumn('activated_at', T.time)
        .execute();
      await db.schema
        .createIndex('users_phone')
        .unique()
        .on('users')
        .columns(['country_phone', 'phone'])
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('id', T.key, T.id)
        .addColumn('user_id', T.key, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', T.time, (c) => c.notNull())
        .addColumn('confirmed_at', T.time)
        .addColumn('revoked_at', T.time)
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      await db.schema
        .createTable('otp_codes')
        .addColumn('id', T.key, T.id)
        .addColumn('user_id', T.key, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('session_id', T.key, (c) => c.references('sessions.id').onDelete('cascade'))
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', T.time, (c) => c.notNull())
        .addColumn('expires_at', T.time, (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('spent_at', T.time)
        .addColumn('confirmed_at', T.time)
        .addColumn('consumed_at', T.time)
        .execute();
      await db.schema.createIndex('otp_codes_user').on('otp_codes').columns(['user_id', 'id']).execute();

      await db.schema
        .createTable('account_tokens')
        .addColumn('id', T.key, T.id)
        .addColumn('user_id', T.key, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', T.time, (c) => c.notNull())
        .addColumn('expires_at', T.time, (c) => c.notNull())
        .addColumn('used_at', T.time)
        .execute();

      await db.schema
        .createTable('outbox')
        .addColumn('id', T.key, T.id)
        .addColumn('to_address', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('created_at', T.time, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('brands')
        .addColumn('id', T.key, T.id)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('logo', 'text', (c) => c.notNull())
        .addColumn('report_email', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('products')
        .addColumn('id', T.key, T.id)
        .addColumn('brand_id', T.key, (c) => c.notNull().references('brands.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sku', 'text', (c) => c.notNull())
        .addColumn('batch', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('production_date', T.time, (c) => c.notNull())
        .addColumn('expiry_date', T.time)
        .addColumn('paired_place', 'text', (c) => c.notNull())
        .addColumn('paired_lat', T.real, (c) => c.notNull())
        .addColumn('paired_long', T.real, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('qr_pairs')
        .addColumn('id', T.key, T.id)
        .addColumn('brand_id', T.key, (c) => c.notNull().references('brands.id'))
        .addColumn('product_id', T.key, (c) => c.references('products.id'))
        .addColumn('zeta_code', 'text', (c) => c.notNull().unique())
        .addColumn('alpha_code', 'text', (c) => c.unique())
        .addColumn('zeta_status', 'text', (c) => c.notNull().defaultTo('active'))
        .addColumn('alpha_status', 'text', (c) => c.notNull().defaultTo('active'))
        .addColumn('paired_at', T.time)
        .addColumn('created_at', T.time, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('old_codes')
        .addColumn('id', T.key, T.id)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('product_id', T.key, (c) => c.notNull().references('products.id'))
        .addColumn('registered_at', T.time, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('scans')
        .addColumn('id', T.key, T.id)
        .addColumn('user_id', T.key, (c) => c.references('users.id').onDelete('set null'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('pair_id', T.key, (c) => c.references('qr_pairs.id'))
        .addColumn('old_code_id', T.key, (c) => c.references('old_codes.id'))
        .addColumn('product_id', T.key, (c) => c.references('products.id'))
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('alpha_code', 'text')
        .addColumn('outcome', 'text', (c) => c.notNull())
        .addColumn('lat', T.real)
        .addColumn('long', T.real)
        .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('province', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('regency', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('district', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('device_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('app_version', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('language', 'text', (c) => c.notNull().defaultTo('EN'))
        .addColumn('timezone', 'text', (c) => c.notNull().defaultTo('+7'))
        .addColumn('created_at', T.time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('scans_user').on('scans').columns(['user_id', 'outcome', 'id']).execute();
      await db.schema
        .createIndex('scans_pair')
        .on('scans')
        .columns(['pair_id', 'kind', 'outcome', 'id'])
        .execute();
      await db.schema.createIndex('scans_old').on('scans').columns(['old_code_id', 'id']).execute();

      await db.schema
        .createTable('reports')
        .addColumn('id', T.key, T.id)
        .addColumn('user_id', T.key, (c) => c.references('users.id').onDelete('set null'))
        .addColumn('pair_id', T.key, (c) => c.references('qr_pairs.id'))
        .addColumn('zeta_code', 'text', (c) => c.notNull())
        .addColumn('alpha_code', 'text', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('created_at', T.time, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('app_versions')
        .addColumn('id', T.key, T.id)
        .addColumn('os_type', 'integer', (c) => c.notNull())
        .addColumn('app_type', 'integer', (c) => c.notNull())
        .addColumn('version', 'text', (c) => c.notNull())
        .addColumn('notes', 'text', (c) => c.notNull())
        .addColumn('is_priority', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('released_at', T.time, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('legal_versions')
        .addColumn('id', T.key, T.id)
        .addColumn('document', 'text', (c) => c.notNull())
        .addColumn('version', 'integer', (c) => c.notNull())
        .addColumn('published_at', T.time, (c) => c.notNull())
        .addColumn('body_en', 'text', (c) => c.notNull())
        .addColumn('body_id', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('legal_versions_doc')
        .unique()
        .on('legal_versions')
        .columns(['document', 'version'])
        .execute();
    },
  },
  '0002_scan_owner_index': {
    // Counting a pair's checks by one shopper becomes an index seek instead of a walk over every check.
    async up(db: Kysely<any>) {
      await db.schema
        .createIndex('scans_pair_user')
        .on('scans')
        .columns(['pair_id', 'kind', 'outcome', 'user_id'])
        .execute();
      await db.schema
        .createIndex('scans_old_user')
        .on('scans')
        .columns(['old_code_id', 'kind', 'outcome', 'user_id'])
        .execute();
    },
  },
  '0003_check_counters': {
    // A verdict reads the first, the latest and the number of earlier checks on every scan; keeping
    // them with the code makes that independent of how often the code has been checked.
    async up(db: Kysely<any>) {
      const T = columnTypes(db);
      for (const table of ['qr_pairs', 'old_codes']) {
        await db.schema
          .alterTable(table)
          .addColumn('check_count', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema.alterTable(table).addColumn('first_check_id', T.key).execute();
        await db.schema.alterTable(table).addColumn('last_check_id', T.key).execute();
      }
      await recountCodeCounters(db);
    },
  },
  '0004_check_owners': {
    // Whether the earlier checks of a code were the shopper's own, and the shopper's latest check of
    // it, are read on every lookup; one row per code and shopper, moved on with each check, replaces
    // counting the shopper's scans of the code (which grows with every check).
    async up(db: Kysely<any>) {
      const T = columnTypes(db);
      await db.schema
        .createTable('check_owners')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('target_id', T.key, (c) => c.notNull())
        .addColumn('user_id', T.key, (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('check_count', 'integer', (c) => c.notNull())
        .addColumn('last_check_id', T.key, (c) => c.notNull())
        .addPrimaryKeyConstraint('check_owners_pk', ['kind', 'target_id', 'user_id'])
        .$call((b) => (T.pg ? b : b.modifyEnd(sql`WITHOUT ROWID`)))
        .execute();
      await recountOwners(db);
    },
  },
  '0005_history_index': {
    // The history page reads only these columns of the shopper's scans: with them in the index the
    // page is read from the index alone, not from rows spread over the whole table.
    async up(db: Kysely<any>) {
      await db.schema
        .createIndex('scans_user_list')
        .on('scans')
        .columns(['user_id', 'outcome', 'id', 'kind', 'product_id', 'created_at'])
        .execute();
      await db.schema.dropIndex('scans_user').execute();
    },
  },
  '0006_old_code_indexes_partial': {
    // Most scans have no old-style code; keeping them out of its two indexes spares every such scan
    // two index updates (lookups by a given old code imply it is not null, so they still use them).
    async up(db: Kysely<any>) {
      await db.schema.dropIndex('scans_old').execute();
      await db.schema.dropIndex('scans_old_user').execute();
      await db.schema
        .createIndex('scans_old')
        .on('scans')
        .columns(['old_code_id', 'id'])
        .where(sql.ref('old_code_id'), 'is not', null)
        .execute();
      await db.schema
        .createIndex('scans_old_user')
        .on('scans')
        .columns(['old_code_id', 'kind', 'outcome', 'user_id'])
        .where(sql.ref('old_code_id'), 'is not', null)
        .execute();
    },
  },
  '0007_pair_indexes_checks_only': {
    // Both pair indexes serve only the walk over a pair's successful checks; lookups of the green
    // code alone and refused scans (most scans) stay out of them, sparing each two index updates.
    async up(db: Kysely<any>) {
      const checksOnly = sql<boolean>`kind = 'pair' AND outcome = 'ok'`;
      await db.schema.dropIndex('scans_pair').execute();
      await db.schema.dropIndex('scans_pair_user').execute();
      await db.schema
        .createIndex('scans_pair')
        .on('scans')
        .columns(['pair_id', 'kind', 'outcome', 'id'])
        .where(checksOnly)
        .execute();
      await db.schema
        .createIndex('scans_pair_user')
        .on('scans')
        .columns(['pair_id', 'kind', 'outcome', 'user_id'])
        .where(checksOnly)
        .execute();
    },
  },
  '0008_session_use_and_code_requester': {
    // A session ends after a time without use; `last_used_at` (null: never since its login) is
    // moved at most once a day. A code remembers who asked for it (a keyed digest of the client
    // address), so strangers' guesses cannot spend it.
    async up(db: Kysely<any>) {
      const T = columnTypes(db);
      await db.schema.alterTable('sessions').addColumn('last_used_at', T.time).execute();
      await db.schema.alterTable('otp_codes').addColumn('requester', 'text').execute();
    },
  },
};

/** Rebuilds the check counters from the scans (after a migration or a bulk import). */
export async function recountChecks(db: Kysely<any>): Promise<void> {
  await recountCodeCounters(db);
  await recountOwners(db);
}

async function recountOwners(db: Kysely<any>): Promise<void> {
  await sql`DELETE FROM check_owners`.execute(db);
  for (const [column, kind] of [
    ['pair_id', 'pair'],
    ['old_code_id', 'old'],
  ] as const) {
    await sql`INSERT INTO check_owners (kind, target_id, user_id, check_count, last_check_id)
        SELECT CAST(${kind} AS text), s.${sql.ref(column)}, s.user_id, count(*), max(s.id) FROM scans s
        WHERE s.kind = ${kind} AND s.outcome = 'ok' AND s.${sql.ref(column)} IS NOT NULL AND s.user_id IS NOT NULL
        GROUP BY s.${sql.ref(column)}, s.user_id`.execute(db);
  }
}

async function recountCodeCounters(db: Kysely<any>): Promise<void> {
  for (const [table, column, kind] of [
    ['qr_pairs', 'pair_id', 'pair'],
    ['old_codes', 'old_code_id', 'old'],
  ] as const) {
    const scans = sql`scans s WHERE s.${sql.ref(column)} = ${sql.table(table)}.id AND s.kind = ${kind} AND s.outcome = 'ok'`;
    await sql`UPDATE ${sql.table(table)} SET
        check_count = (SELECT count(*) FROM ${scans}),
        first_check_id = (SELECT min(s.id) FROM ${scans}),
        last_check_id = (SELECT max(s.id) FROM ${scans})`.execute(db);
  }
}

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
