import type { Ctx } from './context';
import * as accounts from './data/accounts';
import * as codes from './data/codes';
import * as links from './data/links';
import type { Db } from './db/connect';
import type { AccountTokenKind, OtpPurpose, User } from './db/schema';
import { writeTransaction } from './db/tx';
import { newOtpCode, newToken, tokenDigest } from './lib/crypto';

/**
 * Each mail carries both languages, so each purpose needs both texts. The Record type makes the
 * compiler ask for an entry when a purpose is added.
 */
const PURPOSE_TEXT: Record<OtpPurpose, { en: string; id: string }> = {
  login: { en: 'to confirm your sign-in', id: 'untuk mengonfirmasi login anda' },
  profile: { en: 'to confirm the change of your profile', id: 'untuk mengonfirmasi perubahan profil anda' },
  delete: { en: 'to confirm the deletion of your account', id: 'untuk mengonfirmasi penghapusan akun anda' },
};

export function displayName(user: Pick<User, 'first_name' | 'last_name'>): string {
  // A null or empty last name leaves the first name alone, without a trailing space.
  return user.last_name ? `${user.first_name} ${user.last_name}` : user.first_name;
}

/**
 * Who asks for or guesses a code, as stored with the code: a keyed digest of the client address
 * (never the address itself), per account.
 */
export function requesterDigest(ctx: Ctx, clientAddress: string, userId: number): string {
  return ctx.hashCode(clientAddress, `client:${userId}`);
}

/**
 * Inside writeTransaction with the account's row locked: stores a fresh code for the account,
 * spending its earlier live codes of the purpose so only the newest works. Answers the code to mail
 * after commit.
 */
export async function storeOtp(
  ctx: Ctx,
  trx: Db,
  userId: number,
  purpose: OtpPurpose,
  sessionId: number | null,
  requester: string,
): Promise<string> {
  const now = ctx.now();
  const code = newOtpCode();
  await codes.replace(trx, {
    userId,
    purpose,
    sessionId,
    codeHash: ctx.hashCode(code, `${userId}`),
    requester,
    now,
    expiresAt: now + ctx.settings.otpValidityS * 1000,
  });
  return code;
}

export async function mailOtp(ctx: Ctx, user: User, purpose: OtpPurpose, code: string): Promise<void> {
  // A validity of 20 seconds rounds to 0, which the lower bound turns into 1, so the mail never
  // speaks of 0 minutes.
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
async function issueAccountToken(
  ctx: Ctx,
  userId: number,
  kind: AccountTokenKind,
  validityMs: number,
): Promise<string> {
  const token = newToken();
  const now = ctx.now();
  // Spending the earlier links and storing the new one is one step on the account's row, so two
  // asked for at once never leave two working links.
  await writeTransaction(ctx.db, async (trx, lock) => {
    await accounts.lockRow(trx, userId, lock);
    await links.replace(trx, {
      userId,
      kind,
      tokenHash: tokenDigest(token),
      now,
      expiresAt: now + validityMs,
    });
  });
  // The plain token exists only in this return value; with just the digest stored, a lost link
  // cannot be rebuilt and a new one must be issued.
  return token;
}

export async function sendActivationMail(ctx: Ctx, user: User, baseUrl: string): Promise<void> {
  const days = ctx.settings.activationDays;
  // Days to milliseconds: 2 days give 172,800,000. The mail text states the same number of days,
  // so both follow the one setting.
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
  // The setting is in seconds: 3600 gives a link valid for 3,600,000 ms and a mail that says 60
  // minutes.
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
