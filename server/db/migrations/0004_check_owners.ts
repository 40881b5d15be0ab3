import { sql, type Kysely } from 'kysely';
import { columnTypes } from './columnTypes';
import { recountOwners } from './recount';

// Whether the earlier checks of a code were the shopper's own, and the shopper's latest check of
// it, are read on every lookup; one row per code and shopper, moved on with each check, replaces
// counting the shopper's scans of the code (which grows with every check).
export async function up(db: Kysely<any>): Promise<void> {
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
}
