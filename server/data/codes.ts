// The otp_codes table: one-time codes mailed to confirm a sign-in, a profile change or a deletion.
import type { Db } from '../db/connect';
import type { Lock } from '../db/tx';
import type { OtpPurpose } from '../db/schema';

const unlocked: Lock = (query) => query;

/** The account's codes not yet spent, newest first; pass writeTransaction's lock to hold them. */
export function live(db: Db, userId: number, lock: Lock = unlocked) {
  return lock(
    db
      .selectFrom('otp_codes')
      .selectAll()
      .where('user_id', '=', userId)
      .where('spent_at', 'is', null)
      .orderBy('id', 'desc'),
  ).execute();
}

/** Who asked for the newest code of a sign-in (a resend keeps it, so the sign-in's guesses still count). */
export async function requesterOf(db: Db, sessionId: number): Promise<string | null | undefined> {
  const row = await db
    .selectFrom('otp_codes')
    .select(['requester'])
    .where('session_id', '=', sessionId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row?.requester;
}

/** How many codes the account was sent since a time, and when the last one went. */
export async function issuedSince(
  db: Db,
  userId: number,
  since: number,
): Promise<{ count: number; latest: number | null }> {
  const row = await db
    .selectFrom('otp_codes')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('created_at').as('latest')])
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), latest: row.latest === null ? null : Number(row.latest) };
}

/**
 * Spends the account's live codes of the same purpose and stores a new one, so only the newest
 * code of each purpose works and a code asked for one step never cancels another step's. Run it
 * inside writeTransaction with the account's row locked, or two codes issued at once both stay live.
 */
export async function replace(
  db: Db,
  code: {
    userId: number;
    purpose: OtpPurpose;
    sessionId: number | null;
    codeHash: string;
    requester: string;
    now: number;
    expiresAt: number;
  },
): Promise<void> {
  await db
    .updateTable('otp_codes')
    .set({ spent_at: code.now })
    .where('user_id', '=', code.userId)
    .where('purpose', '=', code.purpose)
    .where('spent_at', 'is', null)
    .execute();
  await db
    .insertInto('otp_codes')
    .values({
      user_id: code.userId,
      purpose: code.purpose,
      session_id: code.sessionId,
      code_hash: code.codeHash,
      created_at: code.now,
      expires_at: code.expiresAt,
      attempts: 0,
      spent_at: null,
      confirmed_at: null,
      consumed_at: null,
      requester: code.requester,
    })
    .execute();
}

export async function spend(db: Db, id: number, now: number): Promise<void> {
  await db.updateTable('otp_codes').set({ spent_at: now }).where('id', '=', id).execute();
}

/** Counts a wrong guess; the last allowed one spends the code. */
export async function recordWrongGuess(db: Db, id: number, attempts: number, spentAt: number | null) {
  await db.updateTable('otp_codes').set({ attempts, spent_at: spentAt }).where('id', '=', id).execute();
}

/** The right code: spent and confirmed at once. */
export async function confirm(db: Db, id: number, now: number): Promise<void> {
  await db.updateTable('otp_codes').set({ spent_at: now, confirmed_at: now }).where('id', '=', id).execute();
}


/**
 * Spends the account's newest confirmed, unused code of the purpose confirmed at or after
 * `confirmedSince`; true when this call spent it (of two at once, one only).
 */
export async function takeConfirmation(
  db: Db,
  userId: number,
  purpose: Extract<OtpPurpose, 'profile' | 'delete'>,
  confirmedSince: number,
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('otp_codes')
    .select(['id'])
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('confirmed_at', '>=', confirmedSince)
    .where('consumed_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row) return false;
  const used = await db
    .updateTable('otp_codes')
    .set({ consumed_at: now })
    .where('id', '=', row.id)
    .where('consumed_at', 'is', null)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1;
}
