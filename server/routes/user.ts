/*
 * Handles customer accounts: signing up, clearing or deleting an account, and reading or changing
 * the profile and photo. register and updateProfile follow one path: normalise the form, lock the
 * e-mail and phone keys in a transaction, check who has them, write, and hand back an outcome that
 * becomes a reply once the transaction has ended. The keys protect only work that claims the same
 * strings, so contact details must be normalised before that. Deleting an account on request and
 * changing a profile each spend a confirmation code, and the refusal rules set the error body for
 * form problems.
 */
import type { FastifyInstance } from 'fastify';
import { PASSWORD_MAX_CHARACTERS, type RegisterData, type UserProfile } from '../../src/api/contract';
import { avatarUrl, imageKind, MAX_AVATAR_BYTES, removeAvatar, storeAvatar } from '../avatars';
import type { Ctx, RouteOptions } from '../context';
import type { User } from '../db/schema';
import { sendActivationMail } from '../accounts';
import * as accounts from '../data/accounts';
import * as codes from '../data/codes';
import * as sessions from '../data/sessions';
import { claimKeys, writeTransaction } from '../db/tx';
import { removeExpiredAccounts } from '../jobs';
import { AccountGone } from '../lib/auth';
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
} from '../lib/form';
import { refuse, send } from '../lib/reply';
import { serverClock, serverDate } from '../lib/time';
import { operation, type RefusalRule } from './operation';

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

/**
 * Reads the fields in a fixed order and throws at the first bad one, so a form with several
 * mistakes reports only the earliest. The order of these lines is therefore the order in which a
 * user meets the messages.
 */
function readRegistration(form: Fields): Registration {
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

/**
 * The suffix keeps two accounts' dates apart in one answer: '_phone' gives user_created_date_phone
 * and user_created_time_phone, and no suffix gives the plain names.
 */
function created(user: User, suffix = ''): Record<string, string> {
  return {
    [`user_created_date${suffix}`]: serverDate(user.created_at),
    [`user_created_time${suffix}`]: serverClock(user.created_at),
  };
}

/** Which of the ten conflicts a registration meets, if any; the data echo what was typed. */
function registrationConflict(
  byEmail: User | undefined,
  byPhone: User | undefined,
  base: RegisterData,
): { code: string; data: RegisterData } | null {
  // An account counts as active once activated_at is set. Only accounts still waiting for
  // activation add their creation date and time to the data.
  const active = (u: User) => u.activated_at !== null;
  if (byEmail && byPhone && byEmail.id === byPhone.id) {
    return active(byEmail)
      ? { code: 'E02', data: base }
      : { code: 'E01', data: { ...base, ...created(byEmail) } };
  }
  // The ids differ from here on, so the e-mail and the phone belong to two accounts. An active
  // e-mail owner and a waiting phone owner, for example, give E04 with only the '_phone' dates.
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

/**
 * Lists the columns one by one so that the rest of the user row, such as the password hash, stays
 * out of the answer. origin is needed to build the photo's URL.
 */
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

/** A confirmed, unused profile or deletion code of the account, within the confirmation window, spent. */
function takeConfirmation(
  ctx: Ctx,
  userId: number,
  purpose: 'profile' | 'delete',
  db = ctx.db,
): Promise<boolean> {
  // One clock reading fixes both times passed on. The setting is in seconds and the clock in
  // milliseconds, so a window of 600 starts at now - 600000. A caller inside a transaction passes
  // it as db, so that a rollback also gives the code back.
  const now = ctx.now();
  return codes.takeConfirmation(db, userId, purpose, now - ctx.settings.otpConfirmWindowS * 1000, now);
}

/**
 * The keys a registration and a profile change hold while they check who has an e-mail or phone and
 * then take it, so of two such steps at once one wins and the other meets the first's row.
 */
function contactKeys(email: string, countryPhone: string, phone: string): string[] {
  // Expects normalised values: country code 62 and phone 812 give 'phone:62:812', and another
  // spelling of the same number would lock a different key.
  return [`email:${email}`, `phone:${countryPhone}:${phone}`];
}

// The app reads a registration's form problems from `error_code`, unlike every other operation.
const registrationRefusal: RefusalRule = (problem) =>
  problem instanceof FormError
    ? { status: 400, body: { error_code: 'E00', message: problem.message } }
    : undefined;

// A photo past its limits is refused before the rest of it is read, so the connection closes.
const avatarRefusal: RefusalRule = (problem) => {
  if (problem instanceof BodyTooLarge)
    return { status: 413, body: { err_code: 'E1', message: problem.message } };
  if (problem.field === 'file')
    return { status: 413, body: { err_code: 'E1', message: 'Maximum photo size is 20 MB' } };
  return undefined;
};

// A problem with one field says which; a body that cannot be read at all says only that.
const profileRefusal: RefusalRule = (problem) =>
  problem instanceof FormError
    ? {
        status: 400,
        body: {
          err_code: 'E0',
          message: problem.field === undefined ? 'The form could not be read' : problem.message,
        },
      }
    : undefined;

export async function userRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  operation(
    app,
    ctx,
    'register',
    { limit: [10, '1 hour'], refusal: registrationRefusal },
    async ({ form, request, reply }) => {
      const r = readRegistration(form);
      // Runs before the conflict check so that an expired account does not still hold the e-mail
      // or phone.
      await removeExpiredAccounts(ctx);
      const base: RegisterData = {
        user_email: r.email,
        user_phone: r.phone,
        user_country_phone: r.countryPhone,
        email_expiry_time: String(ctx.settings.activationDays),
      };
      // Hashed before the transaction, because hashing is slow and the keys would stay locked
      // meanwhile. The cost is paid even when a conflict follows.
      const passwordHash = await hashPassword(r.password);
      // The conflict check and the insert are one locked step, so two registrations of the same
      // e-mail or phone at once (on any process) give one account and one conflict answer.
      const outcome = await writeTransaction(ctx.db, async (trx) => {
        // Must come before the two reads: without the keys, two requests could both find the phone
        // free and both insert.
        await claimKeys(trx, contactKeys(r.email, r.countryPhone, r.phone));
        const byEmail = await accounts.byEmail(trx, r.email);
        // An e-mail held by a non-customer account ends here with a bare message, so none of the
        // conflict data about that account is sent.
        if (byEmail && byEmail.role !== 'customer') return { staff: true } as const;
        const byPhone = await accounts.byPhone(trx, r.countryPhone, r.phone);
        const conflict = registrationConflict(byEmail, byPhone, base);
        if (conflict) return { conflict };
        const user = await accounts.createCustomer(trx, {
          first_name: r.firstName,
          last_name: r.lastName,
          email: r.email,
          country_phone: r.countryPhone,
          phone: r.phone,
          password_hash: passwordHash,
          fcm_token: r.fcm,
          created_at: ctx.now(),
        });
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
      // Sent after the transaction has ended, so no mail goes out for an account that was rolled
      // back, and the keys are not held while mailing.
      await sendActivationMail(ctx, user, ctx.publicUrl(request));
      return send(reply, 200, { message: 'Registration success', data: { ...base, ...created(user) } });
    },
  );

  operation(app, ctx, 'reRegister', { limit: [10, '15 minutes'] }, async ({ form, reply }) => {
    const type = form.text('user_delete_type', { optional: true, max: 40 });
    // An empty type clears an account that was never activated, so its details can be registered
    // again; the one named type deletes an account after confirmation. Any other value is refused,
    // so a misspelt type is not taken for the first case.
    if (type !== '' && type !== DELETE_TYPE) throw new FormError('Delete type is not valid');
    const forDeletion = type === DELETE_TYPE;
    const email = normaliseEmail(
      form.text('user_email', { max: 100, pattern: EMAIL_PATTERN, label: 'Email' }),
    );
    const phone = normalisePhone(form.text('user_phone', { max: 20, label: 'Phone number' }));
    const countryPhone = normaliseCountryCode(
      form.text('user_country_phone', { max: 6, label: 'Country code' }),
    );
    // Looser than the check at registration: the value only has to match a stored account, and one
    // that matches none ends in E2.
    if (!DIGITS.test(countryPhone)) throw new FormError('Country code is not valid');
    const user = await accounts.customerByDetails(ctx.db, email, countryPhone, phone);
    if (!user) return refuse(reply, 404, 'E2', 'Account not found');
    if (forDeletion) {
      // Asked for whether or not the account is activated. The code is spent by this call, before
      // the account is removed.
      if (!(await takeConfirmation(ctx, user.id, 'delete'))) {
        return refuse(reply, 403, 'E4', 'Confirm the deletion with the OTP code sent to your email first');
      }
    } else if (user.activated_at !== null) {
      return refuse(reply, 400, 'E3', 'This account is already activated, please login');
    }
    // The row goes first and hands back its image name, which is then used to remove the file; the
    // null below covers a row that was already gone.
    const deleted = await accounts.remove(ctx.db, user.id);
    await removeAvatar(ctx, deleted?.image ?? null);
    return send(reply, 200, {
      message: forDeletion ? 'Account deleted' : 'Account removed, you can register again',
    });
  });

  operation(app, ctx, 'getProfile', { owner: 'user_id' }, async ({ who, request, reply }) =>
    send(reply, 200, { message: profileOf(ctx, who.user, ctx.publicUrl(request)) }),
  );

  operation(
    app,
    ctx,
    'updateAvatar',
    { limit: [20, '15 minutes'], fileBytes: MAX_AVATAR_BYTES, owner: 'user_id', refusal: avatarRefusal },
    async ({ who, files, request, reply }) => {
      const file = files.user_image;
      if (!file || file.data.length === 0) throw new FormError('user_image is required', 'user_image');
      // Judged from the bytes alone, so the file's name or stated type plays no part.
      const kind = imageKind(file.data);
      if (!kind) throw new FormError('The photo must be a JPEG, PNG or WebP image', 'user_image');
      const name = await storeAvatar(ctx, who.user.id, file.data, kind);
      if (name === null) throw new AccountGone();
      return send(reply, 200, {
        message: 'Edit photo success',
        user_image: avatarUrl(ctx, name, ctx.publicUrl(request)),
      });
    },
  );

  operation(
    app,
    ctx,
    'updateProfile',
    { limit: [20, '15 minutes'], owner: 'user_id', refusal: profileRefusal },
    async ({ who, form, reply }) => {
      // A lone '-' counts as an empty field: ' - ' and '' both give ''.
      const dash = (v: string) => (v.trim() === '-' ? '' : v.trim());
      const sex = dash(form.text('user_sex', { optional: true, max: 1 }));
      if (!['', '0', '1'].includes(sex)) throw new FormError('Gender is not valid', 'user_sex');
      const countryPhone = normaliseCountryCode(
        form.text('user_country_phone', { max: 6, label: 'Country code' }),
      );
      // The field name matters: profileRefusal replaces the message of an error without one by
      // 'The form could not be read'.
      if (!isCountryCode(countryPhone))
        throw new FormError('Country code is not valid', 'user_country_phone');
      const phone = normalisePhone(form.text('user_phone', { max: 20, label: 'Phone number' }));
      if (!isPhoneNumber(phone)) throw new FormError('Phone number is not valid', 'user_phone');
      const next: accounts.ProfileFields = {
        first_name: form.text('user_first_name', { max: 50, label: 'First name' }).trim(),
        last_name: form.text('user_last_name', { optional: true, max: 50 }).trim(),
        email: normaliseEmail(form.text('user_email', { max: 100, pattern: EMAIL_PATTERN, label: 'Email' })),
        address: dash(form.text('user_address', { optional: true, max: 255 })),
        sex,
        country_phone: countryPhone,
        phone,
      };
      const user = who.user;
      // The same locked check as a registration's: of two changes (or a change and a registration)
      // taking one e-mail or phone at once, the later meets the earlier's row and keeps its code.
      const outcome = await writeTransaction(ctx.db, async (trx) => {
        await claimKeys(trx, contactKeys(next.email, next.country_phone, next.phone));
        const emailOwner = await accounts.byEmail(trx, next.email);
        // A row with the user's own id is no conflict, so keeping the same e-mail or phone passes.
        if (emailOwner && emailOwner.id !== user.id) return 'email taken';
        const phoneOwner = await accounts.byPhone(trx, next.country_phone, next.phone);
        if (phoneOwner && phoneOwner.id !== user.id) return 'phone taken';
        // Uses trx, not the default ctx.db, so that spending the code, saving the fields and
        // ending the sessions commit or roll back together.
        if (!(await takeConfirmation(ctx, user.id, 'profile', trx))) return 'unconfirmed';
        await accounts.updateProfile(trx, user.id, next);
        // The app signs the user out after a change; the server ends the session too.
        await sessions.revokeAll(trx, user.id, ctx.now());
        return 'saved';
      });
      if (outcome === 'email taken') return refuse(reply, 402, 'E1', 'Email already registered');
      if (outcome === 'phone taken') return refuse(reply, 402, 'E2', 'Phone number already registered');
      if (outcome === 'unconfirmed') {
        return refuse(reply, 403, 'E3', 'Confirm the change with the OTP code sent to your email first');
      }
      return send(reply, 200, { message: 'Profile updated' });
    },
  );
}
