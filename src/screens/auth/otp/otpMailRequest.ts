import { api } from '@/api';
import { currentUser, otpMailFields, type SessionRecord } from '@/storage';
import { otpRequestErrorKey } from './otpLogic';

/** The toast to show when no code was mailed; null shows none. */
export type OtpMailRefusal = 'TOAST_ERROR_DEFAULT' | ReturnType<typeof otpRequestErrorKey>;

export type OtpMailOutcome = { sent: true; user: SessionRecord } | { sent: false; toast: OtpMailRefusal };

/** Mails a code to the stored account; a refusal carries the toast to show. */
export async function requestOtpMail(forDeletion: boolean): Promise<OtpMailOutcome> {
  const user = await currentUser();
  if (!user) return { sent: false, toast: 'TOAST_ERROR_DEFAULT' };
  const outcome = await api.sendOTPProfile(otpMailFields(user, forDeletion));
  if (!outcome.ok) return { sent: false, toast: 'TOAST_ERROR_DEFAULT' };
  if (outcome.status === 200) return { sent: true, user };
  return {
    sent: false,
    toast: outcome.status === 400 ? otpRequestErrorKey(outcome.body?.err_code) : 'TOAST_ERROR_DEFAULT',
  };
}
