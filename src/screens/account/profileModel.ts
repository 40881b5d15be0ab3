import type { UserProfile } from '@/api/types';
import { asText } from '@/utils';

/** Decimal megabytes: 20 MB is 20,000,000 bytes, not 20 × 1,048,576. */
export const MAX_PHOTO_BYTES = 20_000_000;

export function isPhotoTooLarge(fileSize: number): boolean {
  return fileSize > MAX_PHOTO_BYTES;
}

export type ProfileState = {
  user_first_name: string;
  user_last_name: string;
  user_email: string;
  user_phone: string;
  user_sex: string;
  user_address: string;
  user_image: string;
  user_country_phone: string;
};

export type ProfileScreenState = {
  /** As shown: missing values read "-". */
  profile: ProfileState;
  /** As received, for the editor. */
  values: ProfileValues;
  isLoading: boolean;
  /** No profile has been loaded and the last load failed. */
  loadFailed: boolean;
};

export const EMPTY_PROFILE: ProfileState = {
  user_first_name: '',
  user_last_name: '',
  user_email: '',
  user_phone: '',
  user_sex: '',
  user_address: '',
  user_image: '',
  user_country_phone: '',
};

function orDash(value: unknown): string {
  const text = asText(value);
  return text === '' ? '-' : text;
}

/** The shown profile: missing e-mail, phone, gender and address read "-", the rest as received. */
export function profileFromAnswer(message: UserProfile): ProfileState {
  return {
    user_first_name: asText(message.user_first_name),
    user_last_name: asText(message.user_last_name),
    user_email: orDash(message.user_email),
    user_phone: orDash(message.user_phone),
    user_sex: orDash(message.user_sex),
    user_address: orDash(message.user_address),
    user_image: asText(message.user_image),
    user_country_phone: asText(message.user_country_phone),
  };
}

/** The phone row: the dialling code (with a "+" when the server sent none) right before the number. */
export function phoneRowText(profile: ProfileState): string {
  const code = profile.user_country_phone;
  const prefix = code === '' || code.startsWith('+') ? code : `+${code}`;
  return prefix + profile.user_phone;
}

export type GenderShown = 'text' | 'female' | 'male';

/**
 * While busy, or with no gender (also before any profile arrived), the raw text shows; "0" is
 * female and any other value male.
 */
export function genderShown(gender: string, busy: boolean): GenderShown {
  if (busy || gender === '-' || gender === '') return 'text';
  return gender === '0' ? 'female' : 'male';
}

/** The profile's values as the server sent them; a missing one is the empty text. */
export type ProfileValues = {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  /** The dialling code as the server sent it, with or without a "+". */
  prefix: string;
  /** "" none, "0" female, "1" male (any other value counts as male where shown). */
  gender: string;
  address: string;
};

export const EMPTY_VALUES: ProfileValues = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  prefix: '',
  gender: '',
  address: '',
};

export function profileValues(message: UserProfile): ProfileValues {
  return {
    firstName: asText(message.user_first_name),
    lastName: asText(message.user_last_name),
    email: asText(message.user_email),
    phone: asText(message.user_phone),
    prefix: asText(message.user_country_phone),
    gender: asText(message.user_sex),
    address: asText(message.user_address),
  };
}

/** What the editor opens with: the account's id and the profile's values, never their shown form. */
export type EditProfileParams = { user_id: string | number; profile: ProfileValues };

export function editProfileParams(values: ProfileValues, userId: string | number): EditProfileParams {
  return { user_id: userId, profile: values };
}
