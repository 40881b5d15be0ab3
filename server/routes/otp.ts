import type { FastifyInstance } from 'fastify';
import type { Ctx, RouteOptions } from '../context';
import { mailOtp, storeOtp } from '../accounts';
import * as accounts from '../data/accounts';
import * as codes from '../data/codes';
import * as sessions from '../data/sessions';
import { writeTransaction } from '../db/tx';
import { EMAIL_PATTERN, type Fields, FormError, normaliseEmail } from '../lib/form';
import { refuse, send } from '../lib/reply';
import { operation, type Exchange } from './operation';

const DELETE_TYPE = 'user_manual_delete';
const CODES_PER_HOUR = 10;

type Outcome = 'valid' | 'wrong' | 'expired';

/** Checks a guess against the account's live code, and spends or counts it in the same locked step. */
function tryCode(ctx: Ctx, userId: number, code: string): Promise<Outcome> {
  const now = ctx.now();
  // Concurrent guesses can neither get past the attempt limit nor use one code twice.
  return writeTransaction(ctx.db, async (trx, lock) => {
    const live = await codes.newestLive(trx, userId, lock);
    if (!live || live.expires_at <= now) {
      if (live) await codes.spend(trx, live.id, now);
      return 'expired';
    }
    if (!ctx.hashCode.matches(code, `${userId}`, live.code_hash)) {
      const attempts = live.attempts + 1;
      await codes.recordWrongGuess(
        trx,
        live.id,
        attempts,
        attempts >= ctx.settings.otpMaxAttempts ? now : null,
      );
      return 'wrong';
    }
    // Single use: the code is spent even if confirming its session finds it signed out.
    await codes.confirm(trx, live.id, now);
    if (live.purpose === 'login' && live.session_id !== null)
      await sessions.confirm(trx, live.session_id, now);
    return 'valid';
  });
}

function readMailRequest(form: Fields) {
  const type = form.text('user_otp_type', { optional: true, max: 40 });
  if (type !== '' && type !== DELETE_TYPE) throw new FormError('OTP type is not valid');
  const email = normaliseEmail(form.text('user_email', { max: 100, pattern: EMAIL_PATTERN, label: 'Email' }));
  form.text('user_username', { max: 120, label: 'Name' });
  const phoneNumber = form
    .text('user_phone_number', { max: 30, label: 'Phone number' })
    .replace(/[^0-9]/g, '');
  return { forDeletion: type === DELETE_TYPE, email, phoneNumber };
}

export async function otpRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  operation(app, ctx, 'sendOTP', { limit: [30, '1 minute'] }, async ({ form, reply }) => {
    const email = normaliseEmail(form.text('email', { max: 100, pattern: EMAIL_PATTERN, label: 'Email' }));
    const code = form.text('otp_code', { max: 6, pattern: /^\d{1,6}$/, label: 'OTP code' });
    const user = await accounts.byEmail(ctx.db, email);
    if (!user || user.role !== 'customer') return refuse(reply, 400, 'E2', 'Invalid OTP Code');
    const outcome = await tryCode(ctx, user.id, code);
    if (outcome === 'expired') return refuse(reply, 400, 'E3', 'The OTP Code Has Expired');
    if (outcome === 'wrong') return refuse(reply, 400, 'E2', 'Invalid OTP Code');
    return send(reply, 200, { message: 'OTP code is valid' });
  });

  const mailCode =
    (kind: 'resend' | 'profile') =>
    async ({ form, reply }: Exchange<undefined>) => {
      const { forDeletion, email, phoneNumber } = readMailRequest(form);
      const user = await accounts.byEmail(ctx.db, email);
      if (!user || user.activated_at === null || `${user.country_phone}${user.phone}` !== phoneNumber) {
        if (user && user.role !== 'customer') return refuse(reply, 400, 'E4', 'Incorrect Role');
        return refuse(reply, 400, 'E2', 'No account matches these details');
      }
      if (user.role !== 'customer') return refuse(reply, 400, 'E4', 'Incorrect Role');

      const purpose = forDeletion ? 'delete' : kind === 'profile' ? 'profile' : 'login';
      // The interval and the hourly count are checked and the code stored in one step held on the
      // account's row, so requests sent at once cannot all pass the check before any code is stored.
      const issued = await writeTransaction(ctx.db, async (trx, lock) => {
        await accounts.lockRow(trx, user.id, lock);
        let sessionId: number | null = null;
        if (purpose === 'login') {
          const pending = await sessions.newestPending(trx, user.id);
          if (!pending) return 'no sign-in' as const;
          sessionId = pending.id;
        }
        // Read once the lock is held: a code stored while this request waited is older than now.
        const now = ctx.now();
        const recent = await codes.issuedSince(trx, user.id, now - 3600_000);
        if (
          (recent.latest !== null && now - recent.latest < ctx.settings.otpResendIntervalS * 1000) ||
          recent.count >= CODES_PER_HOUR * ctx.settings.rateLimitFactor
        ) {
          return 'too soon' as const;
        }
        return { code: await storeOtp(ctx, trx, user.id, purpose, sessionId) };
      });
      if (issued === 'no sign-in')
        return refuse(reply, 400, 'E3', 'The sign-in has expired, please login again');
      if (issued === 'too soon')
        return send(reply, 429, { message: 'Too many codes requested, please wait a moment' });
      await mailOtp(ctx, user, purpose, issued.code);
      return send(reply, 200, { message: 'OTP code has been sent' });
    };

  operation(app, ctx, 'resendOTP', { limit: [10, '15 minutes'] }, mailCode('resend'));
  operation(app, ctx, 'sendOTPProfile', { limit: [10, '15 minutes'] }, mailCode('profile'));
}
