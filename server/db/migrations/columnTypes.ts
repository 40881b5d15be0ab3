import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { engineOf } from '../engine';

/**
 * Column types by engine. SQLite keeps the types its files were first made with (its integer holds
 * 64 bits and its real is a double); PostgreSQL needs bigint for ids and millisecond times (an
 * integer overflows on Date.now()) and double precision for positions (real keeps only 7 digits).
 */
export function columnTypes(db: Kysely<any>) {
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
