import type { FastifyInstance } from 'fastify';
import { getCountries } from '../countries';
import type { RouteOptions } from '../context';
import { mailOtp, requesterDigest, sendResetMail, storeOtp } from '../accounts';
import * as accounts from '../data/accounts';
import * as sessions from '../data/sessions';
import { writeTransaction } from '../db/tx';
import { accountLimits, tooMany } from '../lib/accountLimit';
import { findSession, noteUse, sessionExpired } from '../lib/auth';
import { newToken, tokenDigest, verifyPassword } from '../lib/crypto';
import {
  DIGITS,
  EMAIL_PATTERN,
  FormError,
  normaliseCountryCode,
  normaliseEmail,
  normalisePhone,
} from '../lib/form';
import { refuse, send } from '../lib/reply';
import { operation } from './operation';

// A fixed hash to compare against when the phone is unknown, so both paths cost the same.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

const NOT_ACTIVATED = 'Account not activated yet, please check your email to verify the account';

export async function authRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const limits = accountLimits(app, ctx.settings.rateLimitFactor);

  operation(app, ctx, 'login', { limit: [10, '1 minute'] }, async ({ form, request, reply }) => {
    const countryPhone = normaliseCountryCode(
      form.text('user_country_phone', { max: 6, label: 'Country code' }),
    );
    if (!DIGITS.test(countryPhone)) throw new FormError('Country code is not valid');
    const phone = normalisePhone(form.text('user_phone', { max: 20, label: 'Phone number' }));
    if (phone === '') throw new FormError('Phone number is required');
    const password = form.text('password', { max: 100, label: 'Password' });
    const fcm = form.text('user_fcm_token', { optional: true, max: 4096 }) || '-';

    const user = await accounts.customerByPhone(ctx.db, countryPhone, phone);
    // Every check counts until it succeeds, so checks sent at once cannot all pass the count.
    const passwordWait = user ? await limits.take('password', user.id) : null;
    if (passwordWait !== null) return tooMany(reply, passwordWait);
    const passwordOk = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
    if (!user) return send(reply, 404, { message: 'Account not registered' });
    if (!passwordOk) return refuse(reply, 400, 'E2', 'Incorrect Phone number or password');
    await limits.giveBack('password', user.id);
    if (user.activated_at === null) return send(reply, 401, { message: NOT_ACTIVATED });
    const mailWait = await limits.take('loginCodeMail', user.id);
    if (mailWait !== null) return tooMany(reply, mailWait);
    const token = newToken();
    const requester = requesterDigest(ctx, request.ip, user.id);
    // One device at a time: the new token replaces every earlier one. Revoking them and opening the
    // new one is one step on the account's row, so logins sent at once leave one live session.
    const code = await writeTransaction(ctx.db, async (trx, lock) => {
      await accounts.lockRow(trx, user.id, lock);
      const now = ctx.now();
      await sessions.revokeAll(trx, user.id, now);
      const sessionId = await sessions.open(trx, user.id, tokenDigest(token), now);
      await accounts.setPushToken(trx, user.id, fcm);
      return storeOtp(ctx, trx, user.id, 'login', sessionId, requester);
    });
    await mailOtp(ctx, user, 'login', code);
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

  operation(app, ctx, 'checkActivity', { limit: [120, '1 minute'] }, async ({ form, reply }) => {
    const userId = form.id('user_id', 'User id');
    const token = form.text('user_token', { max: 200, label: 'Token' });
    const user = await accounts.byId(ctx.db, userId);
    if (!user || user.activated_at === null) return refuse(reply, 400, 'E2', 'Account does not exist');
    const session = await findSession(ctx, token.trim());
    if (
      !session ||
      session.id !== user.id ||
      session.revoked_at !== null ||
      session.confirmed_at === null ||
      sessionExpired(ctx, session)
    ) {
      return refuse(reply, 400, 'E3', 'Account is login on another device');
    }
    await noteUse(ctx, session);
    return send(reply, 200, { message: 'Account is active' });
  });

  operation(app, ctx, 'logout', { limit: [30, '1 minute'] }, async ({ form, reply }) => {
    const userId = form.id('user_id', 'User id');
    // Without the token anyone could sign anyone out; the app sends the one it holds.
    const token = form.text('user_token', { max: 200, label: 'Token' });
    const session = await findSession(ctx, token.trim());
    if (!session || session.id !== userId)
      return refuse(reply, 401, 'E3', 'This device is not signed in to that account');
    await sessions.revoke(ctx.db, session.session_id, ctx.now());
    return send(reply, 200, { message: 'Logout success' });
  });

  operation(app, ctx, 'forgotPassword', { limit: [5, '15 minutes'] }, async ({ form, request, reply }) => {
    const email = normaliseEmail(
      form.text('user_email', { max: 100, pattern: EMAIL_PATTERN, label: 'Email' }),
    );
    const user = await accounts.byEmail(ctx.db, email);
    if (!user || user.role !== 'customer') return send(reply, 404, { message: 'Email not registered' });
    if (user.activated_at === null) return send(reply, 401, { message: NOT_ACTIVATED });
    const wait = await limits.take('resetMail', user.id);
    if (wait !== null) return tooMany(reply, wait);
    // The link is stored and mailed after the answer, so a known address is answered as fast as
    // an unknown one. A failure is logged: the shopper sees no mail and asks again.
    const baseUrl = ctx.publicUrl(request);
    setImmediate(() => {
      sendResetMail(ctx, user, baseUrl).catch((error: unknown) =>
        request.log.error({ err: error }, 'the password-reset mail failed'),
      );
    });
    return send(reply, 200, { message: 'Password change email has been sent' });
  });

  operation(app, ctx, 'getCountryCode', {}, async ({ reply }) => send(reply, 200, { data: getCountries() }));
}
