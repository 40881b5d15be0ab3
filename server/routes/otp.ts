import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx, RouteOptions } from '../context';
import { issueOtp } from '../accounts';
import { writeTransaction } from '../db/tx';
import { sameDigest } from '../lib/crypto';
import { EMAIL_PATTERN, Fields, FormError, normaliseEmail, readForm } from '../lib/form';
import { refuse, send } from '../lib/reply';
import { apiPath, limit } from './paths';

const DELETE_TYPE = 'user_manual_delete';
const CODES_PER_HOUR = 10;

export async function otpRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const f = ctx.settings.rateLimitFactor;

  app.post(apiPath('APISendOTP'), { config: limit(f, 30, '1 minute') }, async (request, reply) => {
    let email: string, code: string;
    try {
      const form = new Fields((await readForm(request)).fields);
      email = normaliseEmail(form.text('email', { max: 100, pattern: EMAIL_PATTERN, label: 'Email' }));
      code = form.text('otp_code', { max: 6, pattern: /^\d{1,6}$/, label: 'OTP code' });
    } catch (error) {
      if (error instanceof FormError) return refuse(reply, 400, 'E1', error.message);
      throw error;
    }
    const now = ctx.now();
    const user = await ctx.db
      .selectFrom('users')
      .select(['id'])
      .where('email', '=', email)
      .where('role', '=', 'customer')
      .executeTakeFirst();
    if (!user) return refuse(reply, 400, 'E2', 'Invalid OTP Code');
    // The attempt count and the spending are read and written in one locked step, so concurrent
    // guesses can neither get past the attempt limit nor use one code twice.
    const outcome = await writeTransaction(ctx.db, async (trx, lock) => {
      const live = await lock(
        trx
          .selectFrom('otp_codes')
          .selectAll()
          .where('user_id', '=', user.id)
          .where('spent_at', 'is', null)
          .orderBy('id', 'desc'),
      ).executeTakeFirst();
      if (!live || live.expires_at <= now) {
        if (live)
          await trx.updateTable('otp_codes').set({ spent_at: now }).where('id', '=', live.id).execute();
        return 'expired';
      }
      if (!sameDigest(ctx.hashCode(code, `${user.id}`), live.code_hash)) {
        const attempts = live.attempts + 1;
        await trx
          .updateTable('otp_codes')
          .set({ attempts, spent_at: attempts >= ctx.settings.otpMaxAttempts ? now : null })
          .where('id', '=', live.id)
          .execute();
        return 'wrong';
      }
      // Single use: the code is spent even if confirming its session finds it signed out.
      await trx
        .updateTable('otp_codes')
        .set({ spent_at: now, confirmed_at: now })
        .where('id', '=', live.id)
        .execute();
      if (live.purpose === 'login' && live.session_id !== null) {
        await trx
          .updateTable('sessions')
          .set({ confirmed_at: now })
          .where('id', '=', live.session_id)
          .where('revoked_at', 'is', null)
          .execute();
      }
      return 'valid';
    });
    if (outcome === 'expired') return refuse(reply, 400, 'E3', 'The OTP Code Has Expired');
    if (outcome === 'wrong') return refuse(reply, 400, 'E2', 'Invalid OTP Code');
    return send(reply, 200, { message: 'OTP code is valid' });
  });

  const mailCode = (kind: 'resend' | 'profile') => async (request: FastifyRequest, reply: FastifyReply) => {
    let email: string, phoneNumber: string, forDeletion: boolean;
    try {
      const form = new Fields((await readForm(request)).fields);
      const type = form.text('user_otp_type', { optional: true, max: 40 });
      if (type !== '' && type !== DELETE_TYPE) throw new FormError('OTP type is not valid');
      forDeletion = type === DELETE_TYPE;
      email = normaliseEmail(form.text('user_email', { max: 100, pattern: EMAIL_PATTERN, label: 'Email' }));
      form.text('user_username', { max: 120, label: 'Name' });
      phoneNumber = form.text('user_phone_number', { max: 30, label: 'Phone number' }).replace(/[^0-9]/g, '');
    } catch (error) {
      if (error instanceof FormError) return refuse(reply, 400, 'E1', error.message);
      throw error;
    }
    const user = await ctx.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
    if (!user || user.activated_at === null || `${user.country_phone}${user.phone}` !== phoneNumber) {
      if (user && user.role !== 'customer') return refuse(reply, 400, 'E4', 'Incorrect Role');
      return refuse(reply, 400, 'E2', 'No account matches these details');
    }
    if (user.role !== 'customer') return refuse(reply, 400, 'E4', 'Incorrect Role');

    let sessionId: number | null = null;
    const purpose = forDeletion ? 'delete' : kind === 'profile' ? 'profile' : 'login';
    if (purpose === 'login') {
      const pending = await ctx.db
        .selectFrom('sessions')
        .select(['id'])
        .where('user_id', '=', user.id)
        .where('revoked_at', 'is', null)
        .where('confirmed_at', 'is', null)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      if (!pending) return refuse(reply, 400, 'E3', 'The sign-in has expired, please login again');
      sessionId = pending.id;
    }

    const now = ctx.now();
    const recent = await ctx.db
      .selectFrom('otp_codes')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('created_at').as('latest')])
      .where('user_id', '=', user.id)
      .where('created_at', '>', now - 3600_000)
      .executeTakeFirstOrThrow();
    const latest = recent.latest === null ? null : Number(recent.latest);
    if (
      (latest !== null && now - latest < ctx.settings.otpResendIntervalS * 1000) ||
      Number(recent.count) >= CODES_PER_HOUR * ctx.settings.rateLimitFactor
    ) {
      return send(reply, 429, { message: 'Too many codes requested, please wait a moment' });
    }
    await issueOtp(ctx, user, purpose, sessionId);
    return send(reply, 200, { message: 'OTP code has been sent' });
  };

  app.post(apiPath('APIResendOTP'), { config: limit(f, 10, '15 minutes') }, mailCode('resend'));
  app.post(apiPath('APISubmitChangeProfile'), { config: limit(f, 10, '15 minutes') }, mailCode('profile'));
}
