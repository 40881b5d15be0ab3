// The reports table: what shoppers wrote to a brand about a product, kept beside the mail.
import type { Insertable } from 'kysely';
import type { Db } from '../db/connect';
import type { ReportsTable } from '../db/schema';

export async function add(db: Db, values: Insertable<ReportsTable>): Promise<void> {
  await db.insertInto('reports').values(values).execute();
}
