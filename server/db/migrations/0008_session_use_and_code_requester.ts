import type { Kysely } from 'kysely';
import { columnTypes } from './columnTypes';

// A session ends after a time without use; `last_used_at` (null: never since its login) is
// moved at most once a day. A code remembers who asked for it (a keyed digest of the client
// address), so strangers' guesses cannot spend it.
export async function up(db: Kysely<any>): Promise<void> {
  const T = columnTypes(db);
  await db.schema.alterTable('sessions').addColumn('last_used_at', T.time).execute();
  await db.schema.alterTable('otp_codes').addColumn('requester', 'text').execute();
}
