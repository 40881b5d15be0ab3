import type { OtpMailForm } from '@/api/types';
import type { SessionRecord } from '@/storage';

/** Stored and answered fields as text; missing ones read as empty. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The code mail always goes to the account as stored, never to what a form holds. */
export function otpMailFields(session: SessionRecord, forDeletion: boolean): OtpMailForm {
  const first = asText(session.user_first_name);
  const last = asText(session.user_last_name);
  return {
    ...(forDeletion ? { user_otp_type: 'user_manual_delete' as const } : {}),
    user_email: asText(session.user_email),
    user_username: last === '' ? first : `${first} ${last}`,
    user_phone_number: asText(session.user_prefix) + asText(session.user_phone),
  };
}

export function digitsOnly(value: string): string {
  return value.replace(/\D/g, '');
}

/** The toast key for a refused code request, or null when that code is not shown. */
export function otpRequestErrorKey(errCode: unknown): 'TOAST_ERROR_ER01' | 'TOAST_ERROR_OTP_2' | null {
  if (errCode === 'E1') return 'TOAST_ERROR_ER01';
  if (errCode === 'E2') return 'TOAST_ERROR_OTP_2';
  return null;
}
