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
  profile: ProfileState;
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

export type EditProfileParams = {
  user_id: string | number;
  user_first_name: string;
  user_last_name: string;
  user_email: string;
  user_address: string;
  user_sex: string;
  user_phone: string;
  activePrefix: string;
};

/** What the editor opens with: the values as shown, except that a "-" address goes as empty. */
export function editProfileParams(profile: ProfileState, userId: string | number): EditProfileParams {
  return {
    user_id: userId,
    user_first_name: profile.user_first_name,
    user_last_name: profile.user_last_name,
    user_email: profile.user_email,
    user_address: profile.user_address === '-' ? '' : profile.user_address,
    user_sex: profile.user_sex,
    user_phone: profile.user_phone,
    activePrefix: profile.user_country_phone,
  };
}
