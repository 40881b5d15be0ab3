import { sql, type Kysely } from 'kysely';

// Both pair indexes serve only the walk over a pair's successful checks; lookups of the green
// code alone and refused scans (most scans) stay out of them, sparing each two index updates.
export async function up(db: Kysely<any>): Promise<void> {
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
}
