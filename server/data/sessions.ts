// The sessions table: one row per sign-in, found by its token's digest.
import type { Db } from '../db/connect';
import { hotOf, type SessionRow } from '../db/hot';

export type { SessionRow };

/** The session behind a token digest with its account, revoked or not. */
export function byTokenDigest(db: Db, tokenHash: string): Promise<SessionRow | undefined> {
  // Runs before every token operation, so it is one prepared query for the session and its account.
  return hotOf(db).session(tokenHash);
}

export async function open(db: Db, userId: number, tokenHash: string, now: number): Promise<number> {
  const { id } = await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: tokenHash,
      created_at: now,
      confirmed_at: null,
      revoked_at: null,
      last_used_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function revoke(db: Db, sessionId: number, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Notes a session's use (the caller moves it at most once a day, so lookups stay reads). */
export async function touch(db: Db, sessionId: number, now: number): Promise<void> {
  await db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', sessionId).execute();
}

/** Signs the account out everywhere. */
export async function revokeAll(db: Db, userId: number, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}


/** The account's newest sign-in still waiting for its code. */
export function newestPending(db: Db, userId: number): Promise<{ id: number } | undefined> {
  return db
    .selectFrom('sessions')
    .select(['id'])
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .where('confirmed_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** Confirms a sign-in, unless it was signed out meanwhile. */
export async function confirm(db: Db, sessionId: number, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ confirmed_at: now })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}
