/*
 * Derives both sets of counters from the successful scans alone, so a rerun on the same scans
 * gives the same result. The migrations call the two halves separately, because the owners table
 * does not exist yet when the code counters are first filled.
 */
import { sql, type Kysely } from 'kysely';

/** Rebuilds the check counters from the scans (after a migration or a bulk import). */
export async function recountChecks(db: Kysely<any>): Promise<void> {
  await recountCodeCounters(db);
  await recountOwners(db);
}

export async function recountOwners(db: Kysely<any>): Promise<void> {
  // Old rows must go first, or the inserts would collide with the primary key.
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

export async function recountCodeCounters(db: Kysely<any>): Promise<void> {
  for (const [table, column, kind] of [
    ['qr_pairs', 'pair_id', 'pair'],
    ['old_codes', 'old_code_id', 'old'],
  ] as const) {
    const scans = sql`scans s WHERE s.${sql.ref(column)} = ${sql.table(table)}.id AND s.kind = ${kind} AND s.outcome = 'ok'`;
    // Successful scans 4, 9 and 12 give count 3, first 4, last 12; a code with none gets 0 and two
    // nulls.
    await sql`UPDATE ${sql.table(table)} SET
        check_count = (SELECT count(*) FROM ${scans}),
        first_check_id = (SELECT min(s.id) FROM ${scans}),
        last_check_id = (SELECT max(s.id) FROM ${scans})`.execute(db);
  }
}
