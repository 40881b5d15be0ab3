import { makeForm, modelAuth } from '@/api';
import { getUserData, otpMailFields, type SessionRecord } from '@/storage';
import { otpRequestErrorKey } from './otpLogic';

/** The toast to show when no code was mailed; null shows none. */
export type OtpMailRefusal = 'TOAST_ERROR_DEFAULT' | ReturnType<typeof otpRequestErrorKey>;

/**
 * Mails a code to the stored account. `onSent` gets that account; otherwise `onRefused` runs once,
 * with the toast to show.
 */
export async function requestOtpMail(
  forDeletion: boolean,
  onSent: (user: SessionRecord) => void,
  onRefused: (toast: OtpMailRefusal) => void,
): Promise<void> {
  const user = await getUserData();
  if (!user) {
    onRefused('TOAST_ERROR_DEFAULT');
    return;
  }
  await modelAuth
    .sendOTPProfile(makeForm(otpMailFields(user, forDeletion)), ({ status, result }) => {
      if (status === 200) onSent(user);
      else onRefused(status === 400 ? otpRequestErrorKey(result.err_code) : 'TOAST_ERROR_DEFAULT');
    })
    .catch(() => onRefused('TOAST_ERROR_DEFAULT'));
}
