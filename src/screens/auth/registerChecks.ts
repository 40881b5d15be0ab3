/*
 * Turns what the user typed on the registration form into either one warning or the fields of the
 * request. checkRegister is meant to run first and returns null when nothing is wrong;
 * registerFields then maps the same input without checking it again. Both are pure functions, and
 * the email test is passed in by the caller.
 */
import type { RegisterForm } from '@/api';
import { allFlagsMet, normalisePhone, passwordFlags } from '@/api/rules';

// The password rules are the server's own, from the shared contract.
export { allFlagsMet, NO_PASSWORD_FLAGS, passwordFlags, type PasswordFlags } from '@/api/rules';

export type RegisterInput = {
  firstName: string;
  lastName: string;
  email: string;
  emailConfirmation: string;
  prefix: string;
  phone: string;
  phoneConfirmation: string;
  password: string;
  passwordConfirmation: string;
  agreed: boolean;
};

/**
 * Each value is also a text key: the caller looks its message up by this name, so a new warning
 * needs a matching text.
 */
export type RegisterWarning =
  | 'TOAST_WARNING_EMPTY_FIRST_NAME'
  | 'TOAST_WARNING_EMPTY_PHONE_COUNTRY'
  | 'TOAST_WARNING_EMPTY_PHONE_NUMBER'
  | 'TOAST_WARNING_EMPTY_PHONE_NUMBER_CONFIRMATION'
  | 'TOAST_WARNING_DIFFERENT_PHONE_NUMBER'
  | 'TOAST_WARNING_EMPTY_EMAIL'
  | 'TOAST_WARNING_NOT_VALID_EMAIL'
  | 'TOAST_WARNING_EMPTY_EMAIL_CONFIRMATION'
  | 'TOAST_WARNING_DIFFERENT_EMAIL'
  | 'TOAST_WARNING_EMPTY_PASSWORD'
  | 'TOAST_WARNING_NOT_VALID_PASSWORD'
  | 'TOAST_WARNING_EMPTY_PASSWORD_CONFIRMATION'
  | 'TOAST_WARNING_DIFFERENT_PASSWORD'
  | 'TOAST_WARNING_UNCHECKED_PRIVACY';

/** The first check that fails, in a fixed order. */
export function checkRegister(f: RegisterInput, isEmail: (text: string) => boolean): RegisterWarning | null {
  if (!f.firstName) return 'TOAST_WARNING_EMPTY_FIRST_NAME';
  if (!f.prefix) return 'TOAST_WARNING_EMPTY_PHONE_COUNTRY';
  if (!f.phone) return 'TOAST_WARNING_EMPTY_PHONE_NUMBER';
  // Emptiness is tested before equality for each repeated field; otherwise a blank confirmation
  // would be reported as a different number.
  if (!f.phoneConfirmation) return 'TOAST_WARNING_EMPTY_PHONE_NUMBER_CONFIRMATION';
  // Compares the raw text, so 0812345 and 812345 differ here although registerFields would send
  // the same number for both.
  if (f.phone !== f.phoneConfirmation) return 'TOAST_WARNING_DIFFERENT_PHONE_NUMBER';
  if (!f.email) return 'TOAST_WARNING_EMPTY_EMAIL';
  if (!isEmail(f.email)) return 'TOAST_WARNING_NOT_VALID_EMAIL';
  if (!f.emailConfirmation) return 'TOAST_WARNING_EMPTY_EMAIL_CONFIRMATION';
  if (f.email !== f.emailConfirmation) return 'TOAST_WARNING_DIFFERENT_EMAIL';
  if (!f.password) return 'TOAST_WARNING_EMPTY_PASSWORD';
  // One unmet flag is enough to refuse: Secret.1 has every kind of character but only eight of
  // them, so it fails on length alone.
  if (!allFlagsMet(passwordFlags(f.password))) return 'TOAST_WARNING_NOT_VALID_PASSWORD';
  if (!f.passwordConfirmation) return 'TOAST_WARNING_EMPTY_PASSWORD_CONFIRMATION';
  if (f.password !== f.passwordConfirmation) return 'TOAST_WARNING_DIFFERENT_PASSWORD';
  if (!f.agreed) return 'TOAST_WARNING_UNCHECKED_PRIVACY';
  return null;
}

/** The `register` form; the push token is never sent with a registration. */
export function registerFields(f: RegisterInput): RegisterForm & { user_phone: string } {
  // The phone goes out normalised and without its prefix, which has a field of its own: 0812-345
  // with prefix 62 becomes 812345 and 62. The repeated phone and email serve the checks only and
  // are not sent.
  return {
    user_first_name: f.firstName,
    user_last_name: f.lastName || '',
    user_phone: normalisePhone(f.phone),
    user_email: f.email,
    password: f.password,
    password_confirmation: f.passwordConfirmation,
    user_fcm_token: '-',
    user_country_phone: f.prefix,
  };
}

export const CONFLICT_CODES = ['E01', 'E02', 'E03', 'E04', 'E05', 'E06', 'E07', 'E08', 'E09', 'E10'];
