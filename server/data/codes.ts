import type { Db } from '../db/connect';
import type { OtpPurpose } from '../db/schema';

// Used by the profile and deletion routes.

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
