import type { FastifyInstance } from 'fastify';
import { getCountries } from '../countries';
import type { Ctx } from '../context';
import { issueOtp, revokeSessions, sendResetMail } from '../accounts';
import { findSession } from '../lib/auth';
import { newToken, tokenDigest, verifyPassword } from '../lib/crypto';
import {
  DIGITS,
  EMAIL_PATTERN,
  Fields,
  FormError,
  normaliseCountryCode,
  normaliseEmail,
  normalisePhone,
  readForm,
} from '../lib/form';
import { refuse, send } from '../lib/reply';
import { apiPath, limit } from './paths';

// A fixed hash to compare against when the phone is unknown, so both paths cost the same.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const f = ctx.settings.rateLimitFactor;

  app.post(apiPath('APILogin'), { config: limit(f, 10, '1 minute') }, async (request, reply) => {
    let phone: string, countryPhone: string, password: string, fcm: string;
    try {
      const form = new Fields((await readForm(request)).fields);
      countryPhone = normaliseCountryCode(form.text('user_country_phone', { max: 6, label: 'Country code' }));
      if (!DIGITS.test(countryPhone)) throw new FormError('Country code is not valid');
      phone = normalisePhone(form.text('user_phone', { max: 20, label: 'Phone number' }));
      if (phone === '') throw new FormError('Phone number is required');
      password = form.text('password', { max: 100, label: 'Password' });
      fcm = form.text('user_fcm_token', { optional: true, max: 4096 }) || '-';
    } catch (error) {
      if (error instanceof FormError) return refuse(reply, 400, 'E1', error.message);
      throw error;
    }
    const user = await ctx.db
      .selectFrom('users')
      .selectAll()
      .where('country_phone', '=', countryPhone)
      .where('phone', '=', phone)
      .where('role', '=', 'customer')
      .executeTakeFirst();
    const passwordOk = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
    if (!user) return send(reply, 404, { message: 'Account not registered' });
    if (!passwordOk) return refuse(reply, 400, 'E2', 'Incorrect Phone number or password');
    if (user.activated_at === null) {
      return send(reply, 401, {
        message: 'Account not activated yet, please check your email to verify the account',
      });
    }
    // One device at a time: the new token replaces every earlier one.
    await revokeSessions(ctx, user.id);
    const token = newToken();
    const { id: sessionId } = await ctx.db
      .insertInto('sessions')
      .values({
        user_id: user.id,
        token_hash: tokenDigest(token),
        created_at: ctx.now(),
        confirmed_at: null,
        revoked_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await ctx.db.updateTable('users').set({ fcm_token: fcm }).where('id', '=', user.id).execute();
    await issueOtp(ctx, user, 'login', sessionId);
    return send(reply, 200, {
      message: {
        user_token: token,
        user_id: user.id,
        user_phone: user.phone,
        user_country_phone: user.country_phone,
        user_email: user.email,
        user_first_name: user.first_name,
        user_last_name: user.last_name,
      },
    });
  });

  app.post(apiPath('APICheckUserActive'), { config: limit(f, 120, '1 minute') }, async (request, reply) => {
    let userId: number, token: string;
    try {
      const form = new Fields((await readForm(request)).fields);
      userId = form.id('user_id', 'User id');
      token = form.text('user_token', { max: 200, label: 'Token' });
    } catch (error) {
      if (error instanceof FormError) return refuse(reply, 400, 'E1', error.message);
      throw error;
    }
    const user = await ctx.db
      .selectFrom('users')
      .select(['id', 'activated_at'])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!user || user.activated_at === null) return refuse(reply, 400, 'E2', 'Account does not exist');
    const session = await findSession(ctx, token.trim());
    if (!session || session.id !== user.id || session.revoked_at !== null || session.confirmed_at === null) {
      return refuse(reply, 400, 'E3', 'Account is login on another device');
    }
    return send(reply, 200, { message: 'Account is active' });
  });

  app.post(apiPath('APILogout'), { config: limit(f, 30, '1 minute') }, async (request, reply) => {
    let userId: number, token: string;
    try {
      const form = new Fields((await readForm(request)).fields);
      userId = form.id('user_id', 'User id');
      // Without the token anyone could sign anyone out; the app sends the one it holds.
      token = form.text('user_token', { max: 200, label: 'Token' });
    } catch (error) {
      if (error instanceof FormError) return refuse(reply, 400, 'E1', error.message);
      throw error;
    }
    const session = await findSession(ctx, token.trim());
    if (!session || session.id !== userId)
      return refuse(reply, 401, 'E3', 'This device is not signed in to that account');
    if (session.revoked_at === null) {
      await ctx.db
        .updateTable('sessions')
        .set({ revoked_at: ctx.now() })
        .where('id', '=', session.session_id)
        .execute();
    }
    return send(reply, 200, { message: 'Logout success' });
  });

  app.post(apiPath('APIForgotPassword'), { config: limit(f, 5, '15 minutes') }, async (request, reply) => {
    let email: string;
    try {
      const form = new Fields((await readForm(request)).fields);
      email = normaliseEmail(form.text('user_email', { max: 100, pattern: EMAIL_PATTERN, label: 'Email' }));
    } catch (error) {
      if (error instanceof FormError) return refuse(reply, 400, 'E1', error.message);
      throw error;
    }
    const user = await ctx.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
    if (!user || user.role !== 'customer') return send(reply, 404, { message: 'Email not registered' });
    if (user.activated_at === null) {
      return send(reply, 401, {
        message: 'Account not activated yet, please check your email to verify the account',
      });
    }
    await sendResetMail(ctx, user, ctx.publicUrl(request));
    return send(reply, 200, { message: 'Password change email has been sent' });
  });

  app.get(apiPath('APICountryCode'), async (_request, reply) => send(reply, 200, { data: getCountries() }));
}
