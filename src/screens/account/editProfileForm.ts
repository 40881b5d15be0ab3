import type { OtpParams } from '@/app/routes';
import { EMPTY_VALUES, type EditProfileParams } from './profileModel';

export type EditForm = {
  firstName: string;
  lastName: string;
  email: string;
  emailConfirm: string;
  phone: string;
  phoneConfirm: string;
  prefix: string;
  /** "" none, "0" female, "1" male. */
  gender: string;
  address: string;
};

/** The values the editor was opened with; kept unchanged for the change test. */
export type EditOpening = EditProfileParams;

/** The editor opened without parameters (a reload of its address) starts empty. */
export function openingOf(params: EditProfileParams | undefined): EditOpening {
  return params ?? { user_id: '', profile: EMPTY_VALUES };
}

// The editor shows a missing e-mail or phone as the profile does.
function shown(value: string): string {
  return value === '' ? '-' : value;
}

export function initialForm(opening: EditOpening): EditForm {
  const p = opening.profile;
  return {
    firstName: p.firstName,
    lastName: p.lastName,
    email: shown(p.email),
    emailConfirm: shown(p.email),
    phone: shown(p.phone),
    phoneConfirm: shown(p.phone),
    prefix: p.prefix,
    gender: p.gender,
    address: p.address,
  };
}

export type FormWarningKey =
  | 'TOAST_WARNING_EMPTY_FIRST_NAME'
  | 'TOAST_WARNING_EMPTY_EMAIL'
  | 'TOAST_WARNING_EMPTY_EMAIL_CONFIRMATION'
  | 'TOAST_WARNING_DIFFERENT_EMAIL'
  | 'TOAST_WARNING_EMPTY_PHONE_NUMBER'
  | 'TOAST_WARNING_EMPTY_PHONE_COUNTRY'
  | 'TOAST_WARNING_EMPTY_PHONE_NUMBER_CONFIRMATION'
  | 'TOAST_WARNING_DIFFERENT_PHONE_NUMBER';

/** The first failing check, in the order the form is read, or null when the form may be sent. */
export function checkEditForm(form: EditForm): FormWarningKey | null {
  if (form.firstName === '') return 'TOAST_WARNING_EMPTY_FIRST_NAME';
  if (form.email === '') return 'TOAST_WARNING_EMPTY_EMAIL';
  if (form.emailConfirm === '') return 'TOAST_WARNING_EMPTY_EMAIL_CONFIRMATION';
  if (form.email !== form.emailConfirm) return 'TOAST_WARNING_DIFFERENT_EMAIL';
  if (form.phone === '') return 'TOAST_WARNING_EMPTY_PHONE_NUMBER';
  if (form.prefix === '') return 'TOAST_WARNING_EMPTY_PHONE_COUNTRY';
  if (form.phoneConfirm === '') return 'TOAST_WARNING_EMPTY_PHONE_NUMBER_CONFIRMATION';
  if (form.phone !== form.phoneConfirm) return 'TOAST_WARNING_DIFFERENT_PHONE_NUMBER';
  return null;
}

/** Exact text comparison with the form the editor opened with; the confirmation fields take no part. */
export function hasProfileChanged(form: EditForm, opening: EditOpening): boolean {
  const first = initialForm(opening);
  return (
    form.firstName !== first.firstName ||
    form.lastName !== first.lastName ||
    form.email !== first.email ||
    form.phone !== first.phone ||
    form.prefix !== first.prefix ||
    form.address !== first.address ||
    form.gender !== first.gender
  );
}

/** Each tile toggles its own value, and choosing one clears the other. */
export function toggleGender(current: string, tile: '0' | '1'): string {
  return current === tile ? '' : tile;
}

export type ProfileOtpParams = Extract<NonNullable<OtpParams>, { profileOTP: true }>;

export function profileOtpParams(form: EditForm, opening: EditOpening): ProfileOtpParams {
  return {
    profileOTP: true,
    user_id: opening.user_id,
    user_first_name: form.firstName,
    user_last_name: form.lastName,
    user_email: form.email,
    user_address: form.address === '-' ? '' : form.address,
    user_sex: form.gender,
    user_phone: digitsOnly(form.phone),
    user_country_phone: form.prefix,
  };
}

export function digitsOnly(value: string): string {
  return value.replace(/\D/g, '');
}
