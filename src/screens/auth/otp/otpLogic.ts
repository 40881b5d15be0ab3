import type { ReRegisterForm, UpdateProfileForm } from '@/api';
import type { OtpParams } from '@/app/routes';
import { asText } from '@/utils';

export type OtpMode = 'login' | 'profile' | 'delete';
export type ProfileParams = Extract<NonNullable<OtpParams>, { profileOTP: true }>;

export function otpMode(params: OtpParams): OtpMode {
  if (params && 'profileOTP' in params && params.profileOTP) return 'profile';
  if (params && 'deleteAccount' in params && params.deleteAccount) return 'delete';
  return 'login';
}

/** Only plain digits enter the code: no letters, signs, blanks, decimal points or exponents. */
export function acceptsCodeText(text: string): boolean {
  return /^[0-9]{0,6}$/.test(text);
}

export function updateProfileFields(p: ProfileParams): UpdateProfileForm {
  return {
    user_id: asText(p.user_id),
    user_first_name: asText(p.user_first_name),
    user_last_name: asText(p.user_last_name),
    user_email: asText(p.user_email),
    user_address: asText(p.user_address),
    user_sex: asText(p.user_sex),
    user_country_phone: asText(p.user_country_phone),
    user_phone: asText(p.user_phone),
    user_fcm_token: '-',
  };
}

export type CurrentAccount = { email: string; phone: string; countryCode: string };

/** The deletion goes by the account as the server knows it, not by what the opener passed. */
export function deletionFields(current: CurrentAccount): ReRegisterForm {
  return {
    user_delete_type: 'user_manual_delete',
    user_email: current.email,
    user_phone: current.phone,
    user_country_phone: `+${current.countryCode.replace(/^\+/, '')}`,
  };
}

export type OtpTextKey =
  | 'TOAST_ERROR_OTP_ER02'
  | 'TOAST_ERROR_OTP_ER03'
  | 'TOAST_ERROR_ER04'
  | 'TOAST_WARNING_UPDATE_PROFILE_1'
  | 'TOAST_WARNING_UPDATE_PROFILE_2';
export type CommonKey = 'TOAST_ERROR_ER01' | 'TOAST_ERROR_DEFAULT';
export type ToastRef =
  | { type: 'success' | 'warning' | 'error'; key: OtpTextKey }
  | { type: 'error'; common: CommonKey }
  | { type: 'warning'; text: string };

/** The server's own words on an answer outside the listed ones, in the "-status-" form. */
export function serverMessageText(status: number, message: unknown): string | null {
  return typeof message === 'string' && message !== '' ? `-${status}-\n ${message}` : null;
}

/** The toast key for a refused code request, or null when that code is not shown. */
export function otpRequestErrorKey(errCode: unknown): 'TOAST_ERROR_ER01' | 'TOAST_ERROR_OTP_2' | null {
  if (errCode === 'E1') return 'TOAST_ERROR_ER01';
  if (errCode === 'E2') return 'TOAST_ERROR_OTP_2';
  return null;
}

type CodeRefusal = { toast: ToastRef | null; expire: boolean };

/** What a 400 on a code check or a code mail says; only an expired code (E3) stops the countdown. */
const CODE_REFUSALS: [string, CodeRefusal][] = [
  ['E1', { toast: { type: 'error', common: 'TOAST_ERROR_ER01' }, expire: false }],
  ['E2', { toast: { type: 'error', key: 'TOAST_ERROR_OTP_ER02' }, expire: false }],
  ['E3', { toast: { type: 'error', key: 'TOAST_ERROR_OTP_ER03' }, expire: true }],
];
const CHECK_REFUSALS = new Map(CODE_REFUSALS);
/** E4 is only ever the mail's. */
const MAIL_REFUSALS = new Map([
  ...CODE_REFUSALS,
  ['E4', { toast: { type: 'error', key: 'TOAST_ERROR_ER04' }, expire: false }] as [string, CodeRefusal],
]);
const UNKNOWN_REFUSAL: CodeRefusal = { toast: null, expire: false };

function refusalOf(table: Map<string, CodeRefusal>, errCode: unknown): CodeRefusal {
  return (typeof errCode === 'string' && table.get(errCode)) || UNKNOWN_REFUSAL;
}

export type SubmitReaction = { kind: 'accepted' } | ({ kind: 'rejected' } & CodeRefusal);

export function submitReaction(status: number, errCode: unknown, message?: unknown): SubmitReaction {
  if (status === 200) return { kind: 'accepted' };
  if (status === 400) return { kind: 'rejected', ...refusalOf(CHECK_REFUSALS, errCode) };
  // Too many guesses: the server says how long to wait, which is what the user needs to know.
  const limited = status === 429 ? serverMessageText(status, message) : null;
  if (limited) return { kind: 'rejected', toast: { type: 'warning', text: limited }, expire: false };
  return { kind: 'rejected', toast: { type: 'error', common: 'TOAST_ERROR_DEFAULT' }, expire: false };
}

export type ResendReaction =
  { kind: 'sent' } | ({ kind: 'refused' } & CodeRefusal) | { kind: 'declined'; status: number };

/**
 * Any status but 200 and 400 (a 429 when codes are asked for too fast) is `declined`: its message is
 * shown and the link stays usable, so a resend can be asked for again once the wait is over.
 */
export function resendReaction(status: number, errCode: unknown): ResendReaction {
  if (status === 200) return { kind: 'sent' };
  if (status !== 400) return { kind: 'declined', status };
  return { kind: 'refused', ...refusalOf(MAIL_REFUSALS, errCode) };
}

export type UpdateReaction =
  { kind: 'updated' } | { kind: 'conflict'; toast: ToastRef | null } | { kind: 'failed'; status: number };

export function updateReaction(status: number, errCode: unknown): UpdateReaction {
  if (status === 200) return { kind: 'updated' };
  if (status === 402) {
    if (errCode === 'E1')
      return { kind: 'conflict', toast: { type: 'error', key: 'TOAST_WARNING_UPDATE_PROFILE_1' } };
    if (errCode === 'E2')
      return { kind: 'conflict', toast: { type: 'error', key: 'TOAST_WARNING_UPDATE_PROFILE_2' } };
    return { kind: 'conflict', toast: null };
  }
  return { kind: 'failed', status };
}

export type SuccessLine = { text: string; bold: boolean };

/**
 * Lines of the profile-change dialog. A changed dialling code alone counts as an unchanged
 * phone, since the number the user signs in with stays the same.
 */
export function successDialogLines(
  current: CurrentAccount,
  p: ProfileParams,
  t: Record<
    | 'TOAST_SUCCESS_EDIT_1'
    | 'TOAST_SUCCESS_EDIT_2'
    | 'TOAST_SUCCESS_EDIT_3'
    | 'TOAST_SUCCESS_EDIT_4'
    | 'TOAST_SUCCESS_EDIT_5',
    string
  >,
): SuccessLine[] {
  const newEmail = asText(p.user_email);
  const newPhone = asText(p.user_phone);
  const emailChanged = current.email !== newEmail;
  const phoneChanged = current.phone !== newPhone;
  const joined = `${asText(p.user_country_phone)}${newPhone}`;
  const fullPhone = joined.includes('+') ? joined : `+${joined}`;
  if (emailChanged && phoneChanged) {
    return [
      { text: t.TOAST_SUCCESS_EDIT_4, bold: true },
      { text: fullPhone, bold: false },
      { text: t.TOAST_SUCCESS_EDIT_5, bold: true },
      { text: newEmail, bold: false },
    ];
  }
  if (phoneChanged)
    return [
      { text: t.TOAST_SUCCESS_EDIT_2, bold: true },
      { text: fullPhone, bold: false },
    ];
  if (emailChanged)
    return [
      { text: t.TOAST_SUCCESS_EDIT_3, bold: true },
      { text: newEmail, bold: false },
    ];
  return [{ text: t.TOAST_SUCCESS_EDIT_1, bold: true }];
}
