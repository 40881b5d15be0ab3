import type { OtpMailForm } from '@/api/types';
import { asText } from '@/utils/text';
/** The signed-in user, stored as JSON under `user_data`; values are kept as the server sent them. */
export type SessionRecord = {
  user_token: string;
  user_id: string | number;
  user_phone: string | number;
  user_prefix: string | number;
  user_email: string;
  user_first_name: string;
  user_last_name: string;
};

/** The login answer's fields as the record stores them, in the stored member order. */
export function sessionRecordFromLogin(message: {
  user_token: string;
  user_id: string | number;
  user_phone: string | number;
  user_country_phone: string | number;
  user_email: string;
  user_first_name: string;
  user_last_name: string;
}): SessionRecord {
  return {
    user_token: message.user_token,
    user_id: message.user_id,
    user_phone: message.user_phone,
    user_prefix: message.user_country_phone,
    user_email: message.user_email,
    user_first_name: message.user_first_name,
    user_last_name: message.user_last_name,
  };
}

/** Form of `resendOTP` and `sendOTPProfile`: the code mail always goes to the account as stored. */
export function otpMailFields(session: SessionRecord | null, forDeletion: boolean): OtpMailForm {
  const first = asText(session?.user_first_name);
  const last = asText(session?.user_last_name);
  return {
    ...(forDeletion ? { user_otp_type: 'user_manual_delete' as const } : {}),
    user_email: asText(session?.user_email),
    user_username: last === '' ? first : `${first} ${last}`,
    user_phone_number: asText(session?.user_prefix) + asText(session?.user_phone),
  };
}
