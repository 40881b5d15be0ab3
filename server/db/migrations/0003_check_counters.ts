import type { Kysely } from 'kysely';
import { columnTypes } from './columnTypes';
import { recountCodeCounters } from './recount';

// A verdict reads the first, the latest and the number of earlier checks on every scan; keeping
// them with the code makes that independent of how often the code has been checked.
export async function up(db: Kysely<any>): Promise<void> {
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
}
