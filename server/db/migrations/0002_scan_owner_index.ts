import type { Kysely } from 'kysely';

// Counting a pair's checks by one shopper becomes an index seek instead of a walk over every check.
export async function up(db: Kysely<any>): Promise<void> {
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
}
