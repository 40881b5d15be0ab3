// The registration rules for passwords and phone numbers: one definition, used by the app's form
// checks and by the server. Plain functions only, so both sides load it as it is.

/** Characters as a person counts them: code points, so an emoji or a letter beyond U+FFFF is one. */
export function characterCount(text: string): number {
  // Each surrogate pair is one code point; a lone surrogate counts as one, as in iteration.
  return text.length - (text.match(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g)?.length ?? 0);
}

/** The special characters a password may use to meet its rule. */
export const PASSWORD_SPECIALS = '!*?_.-@#';
/** "More than 8 characters". */
export const PASSWORD_MIN_CHARACTERS = 9;
export const PASSWORD_MAX_CHARACTERS = 50;

export type PasswordFlags = {
  lowerCase: boolean;
  upperCase: boolean;
  digit: boolean;
  special: boolean;
  length: boolean;
};

export const NO_PASSWORD_FLAGS: PasswordFlags = {
  lowerCase: false,
  upperCase: false,
  digit: false,
  special: false,
  length: false,
};

/**
 * The five password rules. Only the basic Latin letters count as lower- or upper-case; any other
 * character counts only towards the length.
 */
export function passwordFlags(password: string): PasswordFlags {
  return {
    lowerCase: /[a-z]/.test(password),
    upperCase: /[A-Z]/.test(password),
    digit: /[0-9]/.test(password),
    special: /[!*?_.\-@#]/.test(password),
    length: characterCount(password) >= PASSWORD_MIN_CHARACTERS,
  };
}

export function allFlagsMet(flags: PasswordFlags): boolean {
  return flags.lowerCase && flags.upperCase && flags.digit && flags.special && flags.length;
}

/** Digits only, then at most one leading "0" dropped (the dialling code stands for the trunk prefix). */
export function normalisePhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits.startsWith('0') ? digits.slice(1) : digits;
}

/** Bounds of a normalised phone number and of a dialling code, in digits. */
export const PHONE_MIN_DIGITS = 4;
export const PHONE_MAX_DIGITS = 15;
export const COUNTRY_CODE_MAX_DIGITS = 4;

/** A normalised phone number that an account can hold. */
export function isPhoneNumber(normalised: string): boolean {
  return (
    /^\d+$/.test(normalised) && normalised.length >= PHONE_MIN_DIGITS && normalised.length <= PHONE_MAX_DIGITS
  );
}

/** A dialling code as digits, with or without one leading "+". */
export function normaliseCountryCode(value: string): string {
  return value.trim().replace(/^\+/, '');
}

export function isCountryCode(normalised: string): boolean {
  return /^\d+$/.test(normalised) && normalised.length <= COUNTRY_CODE_MAX_DIGITS;
}
