import type { Ctx } from './context';
import * as sessions from './data/sessions';
import type { OtpPurpose, User } from './db/schema';
import { newOtpCode, newToken, tokenDigest } from './lib/crypto';

const PURPOSE_TEXT: Record<OtpPurpose, { en: string; id: string }> = {
  login: { en: 'to confirm your sign-in', id: 'untuk mengonfirmasi login anda' },
  profile: { en: 'to confirm the change of your profile', id: 'untuk mengonfirmasi perubahan profil anda' },
  delete: { en: 'to confirm the deletion of your account', id: 'untuk mengonfirmasi penghapusan akun anda' },
};

export function displayName(user: Pick<User, 'first_name' | 'last_name'>): string {
  return user.last_name ? `${user.first_name} ${user.last_name}` : user.first_name;
}

/**
 * Issues a fresh code for the account and mails it. Earlier live codes of the account are spent,
 * so only the newest code works.
 */
export async function issueOtp(
  ctx: Ctx,
  user: User,
  purpose: OtpPurpose,
  sessionId: number | null,
): Promise<void> {
  const now = ctx.now();
  const code = newOtpCode();
  await ctx.db
    .updateTable('otp_codes')
    .set({ spent_at: now })
    .where('user_id', '=', user.id)
    .where('spent_at', 'is', null)
    .execute();
  await ctx.db
    .insertInto('otp_codes')
    .values({
      user_id: user.id,
      purpose,
      session_id: sessionId,
      code_hash: ctx.hashCode(code, `${user.id}`),
      created_at: now,
      expires_at: now + ctx.settings.otpValidityS * 1000,
      attempts: 0,
      spent_at: null,
      confirmed_at: null,
      consumed_at: null,
    })
    .execute();
  const minutes = Math.max(1, Math.round(ctx.settings.otpValidityS / 60));
  const why = PURPOSE_TEXT[purpose];
  await ctx.mailer.send({
    to: user.email,
    subject: `${ctx.settings.brandName} OTP code / Kode OTP`,
    text:
      `Hello ${displayName(user)},\n\n` +
      `Your OTP code ${why.en} is ${code}. It is valid for ${minutes} minutes and can be used once.\n` +
      `Kode OTP anda ${why.id} adalah ${code}. Kode berlaku ${minutes} menit dan hanya dapat dipakai sekali.\n\n` +
      `If you did not ask for this code, ignore this mail.\n— ${ctx.settings.brandName}`,
  });
}

/** One-use link token (activation, password reset); only its digest is stored. */
export async function issueAccountToken(
  ctx: Ctx,
  userId: number,
  kind: 'activation' | 'reset',
  validityMs: number,
): Promise<string> {
  const token = newToken();
  const now = ctx.now();
  await ctx.db
    .updateTable('account_tokens')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('used_at', 'is', null)
    .execute();
  await ctx.db
    .insertInto('account_tokens')
    .values({
      user_id: userId,
      kind,
      token_hash: tokenDigest(token),
      created_at: now,
      expires_at: now + validityMs,
      used_at: null,
    })
    .execute();
  return token;
}

export async function sendActivationMail(ctx: Ctx, user: User, baseUrl: string): Promise<void> {
  const days = ctx.settings.activationDays;
  const token = await issueAccountToken(ctx, user.id, 'activation', days * 24 * 3600 * 1000);
  const link = `${baseUrl}/activate?token=${token}`;
  await ctx.mailer.send({
    to: user.email,
    subject: `${ctx.settings.brandName}: Verify your Email`,
    text:
      `Hello ${displayName(user)},\n\n` +
      `Open this link and press "Verify Your Email" to activate your account:\n${link}\n\n` +
      `The link expires after ${days} x 24 hours. An account that has not been activated by then is deleted.\n` +
      `Tautan berlaku ${days} x 24 jam. Akun yang belum diaktivasi sampai saat itu akan dihapus.\n\n` +
      `— ${ctx.settings.brandName}`,
  });
}

export async function sendResetMail(ctx: Ctx, user: User, baseUrl: string): Promise<void> {
  const token = await issueAccountToken(ctx, user.id, 'reset', ctx.settings.resetValidityS * 1000);
  const link = `${baseUrl}/reset-password?token=${token}`;
  const minutes = Math.round(ctx.settings.resetValidityS / 60);
  await ctx.mailer.send({
    to: user.email,
    subject: `${ctx.settings.brandName}: Create or Reset your password`,
    text:
      `Hello ${displayName(user)},\n\n` +
      `Open this link to create a new password (valid for ${minutes} minutes):\n${link}\n\n` +
      `Buka tautan ini untuk membuat kata sandi baru (berlaku ${minutes} menit).\n\n` +
      `If you did not ask for this, ignore this mail; your password stays as it is.\n— ${ctx.settings.brandName}`,
  });
}

/** Accounts not activated within their activation period are removed. */
export async function removeExpiredAccounts(ctx: Ctx): Promise<number> {
  const cutoff = ctx.now() - ctx.settings.activationDays * 24 * 3600 * 1000;
  const result = await ctx.db
    .deleteFrom('users')
    .where('activated_at', 'is', null)
    .where('created_at', '<', cutoff)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Signs the account out everywhere. */
export async function revokeSessions(ctx: Ctx, userId: number): Promise<void> {
  await sessions.revokeAll(ctx.db, userId, ctx.now());
}
