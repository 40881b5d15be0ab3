import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx, RouteOptions } from '../context';
import { mailOtp, requesterDigest, storeOtp } from '../accounts';
import * as accounts from '../data/accounts';
import * as codes from '../data/codes';
import * as sessions from '../data/sessions';
import { writeTransaction } from '../db/tx';
import { accountLimits, tooMany } from '../lib/accountLimit';
import { findSession } from '../lib/auth';
import { EMAIL_PATTERN, type Fields, FormError, normaliseEmail } from '../lib/form';
import { refuse, send } from '../lib/reply';
import { operation, type Exchange } from './operation';

const DELETE_TYPE = 'user_manual_delete';
/**
 * Counted per account over the last hour, whatever the codes were for, and scaled by
 * rateLimitFactor.
 */
const CODES_PER_HOUR = 10;

/**
 * 'expired' also covers an account that has no live code at all.
 */
type Outcome = 'valid' | 'wrong' | 'expired';

/** Who sends a guess: the sign-in whose token the request carries, and the client's digest. */
type Guesser = { sessionId: number | null; requester: string };

type LiveCode = Awaited<ReturnType<typeof codes.live>>[number];

/**
 * Whether a guess is the code's owner's: it comes from the client address that asked for the code,
 * or carries the token of the sign-in the code was issued for (codes stored before addresses were
 * kept belong to anyone). Only its owner's wrong guesses count against a code, so a stranger who
 * knows the e-mail cannot spend it; the right code is taken from anyone, as a phone may change
 * network between asking for a code and typing it.
 */
function owns(who: Guesser, c: LiveCode): boolean {
  return (
    (who.sessionId !== null && c.session_id === who.sessionId) ||
    c.requester === null ||
    c.requester === who.requester
  );
}

/** Checks a guess against the account's live codes, and spends or counts them in the same locked step. */
function tryCode(ctx: Ctx, userId: number, code: string, who: Guesser): Promise<Outcome> {
  const now = ctx.now();
  // Concurrent guesses can neither get past the attempt limit nor use one code twice.
  return writeTransaction(ctx.db, async (trx, lock) => {
    const fresh: LiveCode[] = [];
    for (const c of await codes.live(trx, userId, lock)) {
      // An expired code can confirm nothing, so spending it takes nothing from its owner.
      if (c.expires_at > now) fresh.push(c);
      else await codes.spend(trx, c.id, now);
    }
    if (fresh.length === 0) return 'expired';
    const hit = fresh.find((c) => ctx.hashCode.matches(code, `${userId}`, c.code_hash));
    if (!hit) {
      // Each of the guesser's codes counts it, so none gets more than its tries.
      for (const c of fresh.filter((k) => owns(who, k))) {
        const attempts = c.attempts + 1;
        await codes.recordWrongGuess(
          trx,
          c.id,
          attempts,
          attempts >= ctx.settings.otpMaxAttempts ? now : null,
        );
      }
      return 'wrong';
    }
    // Single use: the code is spent even if confirming its session finds it signed out.
    await codes.confirm(trx, hit.id, now);
    if (hit.purpose === 'login' && hit.session_id !== null) await sessions.confirm(trx, hit.session_id, now);
    return 'valid';
  });
}

/** The sign-in of the account whose token the request carries, if it carries one. */
async function carriedSession(ctx: Ctx, request: FastifyRequest, userId: number): Promise<number | null> {
  const header = request.headers['x-api-key'];
  if (typeof header !== 'string') return null;
  const row = await findSession(ctx, header.trim());
  return row && row.id === userId && row.revoked_at === null ? row.session_id : null;
}

function readMailRequest(form: Fields) {
  const type = form.text('user_otp_type', { optional: true, max: 40 });
  if (type !== '' && type !== DELETE_TYPE) throw new FormError('OTP type is not valid');
  const email = normaliseEmail(form.text('user_email', { max: 100, pattern: EMAIL_PATTERN, label: 'Email' }));
  form.text('user_username', { max: 120, label: 'Name' });
  // Leaves digits only, so "+62 812-345" becomes "62812345" and can equal the account's country
  // code and number joined together.
  const phoneNumber = form
    .text('user_phone_number', { max: 30, label: 'Phone number' })
    .replace(/[^0-9]/g, '');
  return { forDeletion: type === DELETE_TYPE, email, phoneNumber };
}

export async function otpRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const limits = accountLimits(app, ctx.settings.rateLimitFactor);

  operation(app, ctx, 'sendOTP', { limit: [30, '1 minute'] }, async ({ form, request, reply }) => {
    const email = normaliseEmail(form.text('email', { max: 100, pattern: EMAIL_PATTERN, label: 'Email' }));
    const code = form.text('otp_code', { max: 6, pattern: /^\d{1,6}$/, label: 'OTP code' });
    const user = await accounts.byEmail(ctx.db, email);
    if (!user || user.role !== 'customer') return refuse(reply, 400, 'E2', 'Invalid OTP Code');
    const who: Guesser = {
      sessionId: await carriedSession(ctx, request, user.id),
      requester: requesterDigest(ctx, request.ip, user.id),
    };
    // Strangers' guesses (also any sent while the guesser has no code) are counted apart from the
    // shopper's own, so they never hold those back; theirs bound brute force from many addresses.
    const own = (await codes.live(ctx.db, user.id)).some((c) => owns(who, c));
    const wait = await limits.take(own ? 'codeGuess' : 'strayCodeGuess', user.id);
    if (wait !== null) return tooMany(reply, wait);
    const outcome = await tryCode(ctx, user.id, code, who);
    if (outcome === 'expired') return refuse(reply, 400, 'E3', 'The OTP Code Has Expired');
    if (outcome === 'wrong') return refuse(reply, 400, 'E2', 'Invalid OTP Code');
    return send(reply, 200, { message: 'OTP code is valid' });
  });

  const mailCode =
    (kind: 'resend' | 'profile') =>
    async ({ form, request, reply }: Exchange<undefined>) => {
      const { forDeletion, email, phoneNumber } = readMailRequest(form);
      const user = await accounts.byEmail(ctx.db, email);
      if (!user || user.activated_at === null || `${user.country_phone}${user.phone}` !== phoneNumber) {
        if (user && user.role !== 'customer') return refuse(reply, 400, 'E4', 'Incorrect Role');
        return refuse(reply, 400, 'E2', 'No account matches these details');
      }
      if (user.role !== 'customer') return refuse(reply, 400, 'E4', 'Incorrect Role');

      const purpose = forDeletion ? 'delete' : kind === 'profile' ? 'profile' : 'login';
      const wait = await limits.take('codeMail', user.id);
      if (wait !== null) return tooMany(reply, wait);
      let requester = requesterDigest(ctx, request.ip, user.id);
      // The interval and the hourly count are checked and the code stored in one step held on the
      // account's row, so requests sent at once cannot all pass the check before any code is stored.
      const issued = await writeTransaction(ctx.db, async (trx, lock) => {
        await accounts.lockRow(trx, user.id, lock);
        let sessionId: number | null = null;
        if (purpose === 'login') {
          const pending = await sessions.newestPending(trx, user.id);
          if (!pending) return 'no sign-in' as const;
          sessionId = pending.id;
          // A resent login code still belongs to the client that signed in, so a stranger who asks
          // for a resend cannot take the new code's guesses away from the shopper.
          requester = (await codes.requesterOf(trx, sessionId)) ?? requester;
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
        return { code: await storeOtp(ctx, trx, user.id, purpose, sessionId, requester) };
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
