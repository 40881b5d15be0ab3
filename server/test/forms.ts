// The forms the app sends, as plain objects: shared by the server tests, the admin tests and the
// browser journeys' fixtures, so this file imports nothing.

/** The form of a sign-up (register) as the app sends it. */
export const registrationForm = (user: {
  firstName?: string;
  lastName?: string;
  phone: string;
  email: string;
  password: string;
  prefix: string;
}) => ({
  user_first_name: user.firstName ?? 'Ayu',
  user_last_name: user.lastName ?? '',
  user_phone: user.phone,
  user_email: user.email,
  password: user.password,
  password_confirmation: user.password,
  user_fcm_token: '-',
  user_country_phone: user.prefix,
});

/** The form of a sign-in (login) as the app sends it. */
export const loginForm = (user: { phone: string; prefix: string; password: string }) => ({
  user_phone: user.phone,
  user_country_phone: user.prefix,
  password: user.password,
  user_fcm_token: '-',
});

/** Where a shopper stands, as the app names it in the forms of a lookup or a check. */
export type Place = { country: string; province: string; regency: string; district: string; address: string };

/** The form the app sends to check a pair (scanQRNew). */
export const checkForm = (check: {
  zeta: string;
  alpha: string;
  id: number | string;
  name: string;
  latitude: string;
  longitude: string;
  place: Place;
  device: string;
}) => ({
  qr_code_alpha: check.alpha,
  qr_code_zeta: check.zeta,
  partial_type: check.zeta,
  customer_code: String(check.id),
  customer_name: check.name,
  latitude: check.latitude,
  longitude: check.longitude,
  ...check.place,
  app_version: '2.7.3',
  language: 'EN',
  timezone: '+7',
  device_id: check.device,
});
