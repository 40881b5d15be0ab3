import type { FastifyInstance } from 'fastify';
import { PASSWORD_MAX_CHARACTERS, type RegisterData, type UserProfile } from '../../src/api/contract';
import { avatarUrl, imageKind, MAX_AVATAR_BYTES, removeAvatar, storeAvatar } from '../avatars';
import type { Ctx, RouteOptions } from '../context';
import type { User } from '../db/schema';
import { removeExpiredAccounts, revokeSessions, sendActivationMail } from '../accounts';
import { claimKeys, writeTransaction } from '../db/tx';
import { AccountGone, authenticate, requireOwner, requireUser } from '../lib/auth';
import { hashPassword } from '../lib/crypto';
import {
  BodyTooLarge,
  DIGITS,
  EMAIL_PATTERN,
  Fields,
  FormError,
  isCountryCode,
  isPhoneNumber,
  normaliseCountryCode,
  normaliseEmail,
  normalisePhone,
  passwordProblems,
  readForm,
} from '../lib/form';
import { refuse, send } from '../lib/reply';
import { serverClock, serverDate } from '../lib/time';
import { apiPath, limit } from './paths';

const DELETE_TYPE = 'user_manual_delete';

type Registration = {
  firstName: string;
  lastName: string;
  email: string;
  countryPhone: string;
  phone: string;
  password: string;
  fcm: string;
};

function readRegistration(fields: Record<string, string>): Registration {
  const form = new Fields(fields);
  const firstName = form.text('user_first_name', { max: 50, label: 'First name' }).trim();
  const lastName = form.text('user_last_name', { max: 50, optional: true, label: 'Last name' }).trim();
  const email = normaliseEmail(form.text('user_email', { max: 100, pattern: EMAIL_PATTERN, label: 'Email' }));
  const countryPhone = normaliseCountryCode(
    form.text('user_country_phone', { max: 6, label: 'Country code' }),
  );
  if (!isCountryCode(countryPhone)) throw new FormError('Country code is not valid');
  const phone = normalisePhone(form.text('user_phone', { max: 20, label: 'Phone number' }));
  if (!isPhoneNumber(phone)) throw new FormError('Phone number is not valid');
  const password = form.text('password', { max: PASSWORD_MAX_CHARACTERS, label: 'Password' });
  const problems = passwordProblems(password);
  if (problems.length > 0) throw new FormError(`Password must include ${problems.join(', ')}`);
  if (form.raw('password_confirmation') !== password)
    throw new FormError('Password confirmation does not match');
  const fcm = form.text('user_fcm_token', { optional: true, max: 4096 }) || '-';
  return { firstName, lastName, email, countryPhone, phone, password, fcm };
}

function created(user: User, suffix = ''): Record<string, string> {
  return {
    [`user_created_date${suffix}`]: serverDate(user.created_at),
    [`user_created_time${suffix}`]: serverClock(user.created_at),
  };
}

/** Which of the ten conflicts a registration meets, if any; the data echo what was typed. */
export function registrationConflict(
  byEmail: User | undefined,
  byPhone: User | undefined,
  base: RegisterData,
): { code: string; data: RegisterData } | null {
  const active = (u: User) => u.activated_at !== null;
  if (byEmail && byPhone && byEmail.id === byPhone.id) {
    return active(byEmail)
      ? { code: 'E02', data: base }
      : { code: 'E01', data: { ...base, ...created(byEmail) } };
  }
  if (byEmail && byPhone) {
    if (active(byEmail) && active(byPhone)) return { code: 'E03', data: base };
    if (active(byEmail)) return { code: 'E04', data: { ...base, ...created(byPhone, '_phone') } };
    if (active(byPhone)) return { code: 'E05', data: { ...base, ...created(byEmail, '_email') } };
    return { code: 'E06', data: { ...base, ...created(byEmail, '_email'), ...created(byPhone, '_phone') } };
  }
  if (byEmail)
    return active(byEmail)
      ? { code: 'E07', data: base }
      : { code: 'E08', data: { ...base, ...created(byEmail) } };
  if (byPhone)
    return active(byPhone)
      ? { code: 'E09', data: base }
      : { code: 'E10', data: { ...base, ...created(byPhone) } };
  return null;
}

function profileOf(ctx: Ctx, user: User, origin: string): UserProfile & { user_id: number } {
  return {
    user_id: user.id,
    user_first_name: user.first_name,
    user_last_name: user.last_name,
    user_email: user.email,
    user_phone: user.phone,
    user_country_phone: user.country_phone,
    user_sex: user.sex,
    user_address: user.address,
    user_image: avatarUrl(ctx, user.image, origin),
  };
}

/** A confirmed, unused profile or deletion code of the account, within the confirmation window. */
async function takeConfirmation(ctx: Ctx, userId: number, purpose: 'profile' | 'delete'): Promise<boolean> {
  const now = ctx.now();
  const row = await ctx.db
    .selectFrom('otp_codes')
    .select(['id'])
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('confirmed_at', '>=', now - ctx.settings.otpConfirmWindowS * 1000)
    .where('consumed_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row) return false;
  const used = await ctx.db
    .updateTable('otp_codes')
    .set({ consumed_at: now })
    .where('id', '=', row.id)
    .where('consumed_at', 'is', null)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1;
}

export async function userRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const f = ctx.settings.rateLimitFactor;

  app.post(apiPath('APIRegister'), { config: limit(f, 10, '1 hour') }, async (request, reply) => {
    let r: Registration;
    try {
      r = readRegistration((await readForm(request)).fields);
    } catch (error) {
      if (error instanceof FormError) return send(reply, 400, { error_code: 'E00', message: error.message });
      throw error;
    }
    await removeExpiredAccounts(ctx);
    const base: RegisterData = {
      user_email: r.email,
      user_phone: r.phone,
      user_country_phone: r.countryPhone,
      email_expiry_time: String(ctx.settings.activationDays),
    };
    const passwordHash = await hashPassword(r.password);
    // The conflict check and the insert are one locked step, so two registrations of the same
    // e-mail or phone at once (on any process) give one account and one conflict answer.
    const outcome = await writeTransaction(ctx.db, async (trx) => {
      await claimKeys(trx, [`email:${r.email}`, `phone:${r.countryPhone}:${r.phone}`]);
      const byEmail = await trx
        .selectFrom('users')
        .selectAll()
        .where('email', '=', r.email)
        .executeTakeFirst();
      if (byEmail && byEmail.role !== 'customer') return { staff: true } as const;
      const byPhone = await trx
        .selectFrom('users')
        .selectAll()
        .where('country_phone', '=', r.countryPhone)
        .where('phone', '=', r.phone)
        .executeTakeFirst();
      const conflict = registrationConflict(byEmail, byPhone, base);
      if (conflict) return { conflict };
      const user = await trx
        .insertInto('users')
        .values({
          role: 'customer',
          first_name: r.firstName,
          last_name: r.lastName,
          email: r.email,
          country_phone: r.countryPhone,
          phone: r.phone,
          password_hash: passwordHash,
          sex: '',
          address: '',
          image: null,
          fcm_token: r.fcm,
          created_at: ctx.now(),
          activated_at: null,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return { user };
    });
    if ('staff' in outcome) return send(reply, 402, { message: 'Your email already registered' });
    if (outcome.conflict) {
      const { conflict } = outcome;
      return send(reply, 401, {
        error_code: conflict.code,
        message: 'Account already registered',
        data: conflict.data,
      });
    }
    const { user } = outcome;
    await sendActivationMail(ctx, user, ctx.publicUrl(request));
    return send(reply, 200, { message: 'Registration success', data: { ...base, ...created(user) } });
  });

  app.post(apiPath('APIReRegister'), { config: limit(f, 10, '15 minutes') }, async (request, reply) => {
    let email: string, phone: string, countryPhone: string, forDeletion: boolean;
    try {
      const form = new Fields((await readForm(request)).fields);
      const type = form.text('user_delete_type', { optional: true, max: 40 });
      if (type !== '' && type !== DELETE_TYPE) throw new FormError('Delete type is not valid');
      forDeletion = type === DELETE_TYPE;
      email = normaliseEmail(form.text('user_email', { max: 100, pattern: EMAIL_PATTERN, label: 'Email' }));
      phone = normalisePhone(form.text('user_phone', { max: 20, label: 'Phone number' }));
      countryPhone = normaliseCountryCode(form.text('user_country_phone', { max: 6, label: 'Country code' }));
      if (!DIGITS.test(countryPhone)) throw new FormError('Country code is not valid');
    } catch (error) {
      if (error instanceof FormError) return refuse(reply, 400, 'E1', error.message);
      throw error;
    }
    const user = await ctx.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', email)
      .where('country_phone', '=', countryPhone)
      .where('phone', '=', phone)
      .where('role', '=', 'customer')
      .executeTakeFirst();
    if (!user) return refuse(reply, 404, 'E2', 'Account not found');
    if (forDeletion) {
      if (!(await takeConfirmation(ctx, user.id, 'delete'))) {
        return refuse(reply, 403, 'E4', 'Confirm the deletion with the OTP code sent to your email first');
      }
    } else if (user.activated_at !== null) {
      return refuse(reply, 400, 'E3', 'This account is already activated, please login');
    }
    // The photo as it is when the row goes, not as it was read: an upload may have replaced it since.
    const deleted = await ctx.db
      .deleteFrom('users')
      .where('id', '=', user.id)
      .returning('image')
      .executeTakeFirst();
    await removeAvatar(ctx, deleted?.image ?? null);
    return send(reply, 200, {
      message: forDeletion ? 'Account deleted' : 'Account removed, you can register again',
    });
  });

  app.get(apiPath('APIProfileDetail'), async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const found = await requireUser(ctx, request, reply, query.user_id);
    if (!found) return reply;
    return send(reply, 200, { message: profileOf(ctx, found.user, ctx.publicUrl(request)) });
  });

  app.post(apiPath('APIUpdateAvatar'), { config: limit(f, 20, '15 minutes') }, async (request, reply) => {
    // The token is checked before a body of up to 20 MB is read.
    const session = await authenticate(ctx, request, reply);
    if (!session) return reply;
    let form: Awaited<ReturnType<typeof readForm>>;
    try {
      form = await readForm(request, { fileBytes: MAX_AVATAR_BYTES });
    } catch (error) {
      if (error instanceof FormError && error.field === 'file') {
        // The rest of the upload is not read: the connection ends after this answer.
        return refuse(reply.header('Connection', 'close'), 413, 'E1', 'Maximum photo size is 20 MB');
      }
      if (error instanceof BodyTooLarge)
        return refuse(reply.header('Connection', 'close'), 413, 'E1', error.message);
      if (error instanceof FormError) return refuse(reply, 400, 'E1', error.message);
      throw error;
    }
    const found = requireOwner(reply, session, form.fields.user_id);
    if (!found) return reply;
    const file = form.files.user_image;
    if (!file || file.data.length === 0) return refuse(reply, 400, 'E1', 'user_image is required');
    const kind = imageKind(file.data);
    if (!kind) return refuse(reply, 400, 'E1', 'The photo must be a JPEG, PNG or WebP image');
    const name = await storeAvatar(ctx, found.user.id, file.data, kind);
    if (name === null) throw new AccountGone();
    return send(reply, 200, {
      message: 'Edit photo success',
      user_image: avatarUrl(ctx, name, ctx.publicUrl(request)),
    });
  });

  app.post(apiPath('APIUpdateProfile'), { config: limit(f, 20, '15 minutes') }, async (request, reply) => {
    let fields: Record<string, string>;
    try {
      fields = (await readForm(request)).fields;
    } catch (error) {
      if (error instanceof FormError) return refuse(reply, 400, 'E0', 'The form could not be read');
      throw error;
    }
    const found = await requireUser(ctx, request, reply, fields.user_id);
    if (!found) return reply;
    let next: Pick<
      User,
      'first_name' | 'last_name' | 'email' | 'address' | 'sex' | 'country_phone' | 'phone'
    >;
    try {
      const form = new Fields(fields);
      const dash = (v: string) => (v.trim() === '-' ? '' : v.trim());
      const sex = dash(form.text('user_sex', { optional: true, max: 1 }));
      if (!['', '0', '1'].includes(sex)) throw new FormError('Gender is not valid');
      const countryPhone = normaliseCountryCode(
        form.text('user_country_phone', { max: 6, label: 'Country code' }),
      );
      if (!isCountryCode(countryPhone)) throw new FormError('Country code is not valid');
      const phone = normalisePhone(form.text('user_phone', { max: 20, label: 'Phone number' }));
      if (!isPhoneNumber(phone)) throw new FormError('Phone number is not valid');
      next = {
        first_name: form.text('user_first_name', { max: 50, label: 'First name' }).trim(),
        last_name: form.text('user_last_name', { optional: true, max: 50 }).trim(),
        email: normaliseEmail(form.text('user_email', { max: 100, pattern: EMAIL_PATTERN, label: 'Email' })),
        address: dash(form.text('user_address', { optional: true, max: 255 })),
        sex,
        country_phone: countryPhone,
        phone,
      };
    } catch (error) {
      if (error instanceof FormError) return refuse(reply, 400, 'E0', error.message);
      throw error;
    }
    const user = found.user;
    const emailOwner = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', next.email)
      .executeTakeFirst();
    if (emailOwner && emailOwner.id !== user.id) return refuse(reply, 402, 'E1', 'Email already registered');
    const phoneOwner = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('country_phone', '=', next.country_phone)
      .where('phone', '=', next.phone)
      .executeTakeFirst();
    if (phoneOwner && phoneOwner.id !== user.id)
      return refuse(reply, 402, 'E2', 'Phone number already registered');
    if (!(await takeConfirmation(ctx, user.id, 'profile'))) {
      return refuse(reply, 403, 'E3', 'Confirm the change with the OTP code sent to your email first');
    }
    await ctx.db.updateTable('users').set(next).where('id', '=', user.id).execute();
    // The app signs the user out after a change; the server ends the session too.
    await revokeSessions(ctx, user.id);
    return send(reply, 200, { message: 'Profile updated' });
  });
}
