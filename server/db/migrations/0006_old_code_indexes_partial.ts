import { sql, type Kysely } from 'kysely';

// Most scans have no old-style code; keeping them out of its two indexes spares every such scan
// two index updates (lookups by a given old code imply it is not null, so they still use them).
export async function up(db: Kysely<any>): Promise<void> {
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
}
