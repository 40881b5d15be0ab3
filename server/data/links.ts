// The account_tokens table: one-use links mailed for activation and password reset; only the
// token's digest is stored.
import type { Db } from '../db/connect';
import type { AccountTokenKind } from '../db/schema';
import type { Lock } from '../db/tx';

const unlocked: Lock = (query) => query;

/** The link behind a token digest that can still be used; pass writeTransaction's lock to hold it. */
export function usable(db: Db, tokenHash: string, kind: AccountTokenKind, now: number, lock: Lock = unlocked) {
  return lock(
    db
      .selectFrom('account_tokens')
      .selectAll()
      .where('token_hash', '=', tokenHash)
      .where('kind', '=', kind)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now),
  ).executeTakeFirst();
}

export async function markUsed(db: Db, id: number, now: number): Promise<void> {
  await db.updateTable('account_tokens').set({ used_at: now }).where('id', '=', id).execute();
}

/** Stores a new link of a kind for the account; its earlier links of that kind stop working. */
export async function replace(
  db: Db,
  link: { userId: number; kind: AccountTokenKind; tokenHash: string; now: number; expiresAt: number },
): Promise<void> {
  await db
    .updateTable('account_tokens')
    .set({ used_at: link.now })
    .where('user_id', '=', link.userId)
    .where('kind', '=', link.kind)
    .where('used_at', 'is', null)
    .execute();
  await db
    .insertInto('account_tokens')
    .values({
      user_id: link.userId,
      kind: link.kind,
      token_hash: link.tokenHash,
      created_at: link.now,
      expires_at: link.expiresAt,
      used_at: null,
    })
    .execute();
}
