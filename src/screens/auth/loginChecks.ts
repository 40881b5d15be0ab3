import type { LoginForm } from '@/api';
import { normalisePhone } from '@/api/rules';

export type LoginInput = { prefix: string; phone: string; password: string };

export type LoginWarning =
  'TOAST_WARNING_EMPTY_PHONE_COUNTRY' | 'TOAST_WARNING_EMPTY_PHONE_NUMBER' | 'TOAST_WARNING_EMPTY_PASSWORD';

// The phone rule is the server's own, from the shared contract.
export { normalisePhone } from '@/api/rules';

/** The checks run in this order: dialling code, phone, password. */
export function checkLogin({ prefix, phone, password }: LoginInput): LoginWarning | null {
  if (!prefix) return 'TOAST_WARNING_EMPTY_PHONE_COUNTRY';
  if (!phone) return 'TOAST_WARNING_EMPTY_PHONE_NUMBER';
  if (!password) return 'TOAST_WARNING_EMPTY_PASSWORD';
  return null;
}

/** The `login` form, in the order the server documents; `source` only outside production. */
export function loginFields(input: LoginInput, pushToken: string, envType: string): LoginForm {
  const fields: LoginForm = {
    user_phone: normalisePhone(input.phone),
    user_country_phone: input.prefix,
    password: input.password,
    user_fcm_token: pushToken || '-',
  };
  if (envType === 'dev' || envType === 'sandbox') fields.source = envType;
  return fields;
}

/** "-" + status + "-\n " + message, the form every unexpected answer is shown in. */
export function statusMessage(status: number, message: string): string {
  return `-${status}-\n ${message}`;
}

export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}
