import type { Kysely } from 'kysely';

// The history page reads only these columns of the shopper's scans: with them in the index the
// page is read from the index alone, not from rows spread over the whole table.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('scans_user_list')
    .on('scans')
    .columns(['user_id', 'outcome', 'id', 'kind', 'product_id', 'created_at'])
    .execute();
  await db.schema.dropIndex('scans_user').execute();
}
