// The outbox table: mail kept by a server without SMTP (read at /dev/outbox in development).
import type { Db } from '../db/connect';
import type { Selectable } from 'kysely';
import type { OutboxTable } from '../db/schema';

export type OutboxMail = Selectable<OutboxTable>;

export async function add(
  db: Db,
  mail: { to: string; subject: string; text: string },
  createdAt: number,
): Promise<void> {
  await db
    .insertInto('outbox')
    .values({ to_address: mail.to, subject: mail.subject, text: mail.text, created_at: createdAt })
    .execute();
}

/** The newest mails first (at most `max`), only those to `to` when it is given. */
export function latest(db: Db, max: number, to?: string): Promise<OutboxMail[]> {
  let query = db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(max);
  if (to !== undefined) query = query.where('to_address', '=', to);
  return query.execute();
}
