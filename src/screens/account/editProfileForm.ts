import type { OtpParams } from '@/app/routes';
import { asText } from '@/utils';
import type { EditProfileParams } from './profileModel';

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

/** Route parameters as the profile screen sent them; anything missing reads as empty. */
export function readOpening(params: Record<string, unknown> | undefined): EditOpening {
  const p = params ?? {};
  const userId = p.user_id;
  return {
    user_id: typeof userId === 'number' ? userId : asText(userId),
    user_first_name: asText(p.user_first_name),
    user_last_name: asText(p.user_last_name),
    user_email: asText(p.user_email),
    user_address: asText(p.user_address),
    user_sex: asText(p.user_sex),
    user_phone: asText(p.user_phone),
    activePrefix: asText(p.activePrefix),
  };
}

/** "-" is how the profile shows a missing gender; the form holds it as none. */
function genderOf(sex: string): string {
  return sex === '-' ? '' : sex;
}

export function initialForm(opening: EditOpening): EditForm {
  return {
    firstName: opening.user_first_name,
    lastName: opening.user_last_name,
    email: opening.user_email,
    emailConfirm: opening.user_email,
    phone: opening.user_phone,
    phoneConfirm: opening.user_phone,
    prefix: opening.activePrefix,
    gender: genderOf(opening.user_sex),
    address: opening.user_address,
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

/** Exact text comparison with the opening values; the confirmation fields take no part. */
export function hasProfileChanged(form: EditForm, opening: EditOpening): boolean {
  return (
    form.firstName !== opening.user_first_name ||
    form.lastName !== opening.user_last_name ||
    form.email !== opening.user_email ||
    form.phone !== opening.user_phone ||
    form.prefix !== opening.activePrefix ||
    form.address !== opening.user_address ||
    form.gender !== genderOf(opening.user_sex)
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
