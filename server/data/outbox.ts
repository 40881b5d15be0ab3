import type { Db } from '../db/connect';

// Used by the development routes.

/** The latest mail kept in the outbox, newest first, for one address or for all. */
export function recent(db: Db, limit: number, toAddress?: string) {
  let query = db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(limit);
  if (toAddress !== undefined) query = query.where('to_address', '=', toAddress);
  return query.execute();
}
