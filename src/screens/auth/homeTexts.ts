/*
 * Holds the English and Indonesian wording for the login, forgot-password and register dialogs,
 * with the toasts that answer them. Both languages carry the same set of keys, so a screen can
 * look a text up by key without caring which language is active. Keys that end in _1, _2 or _3 are
 * pieces of one message, which the caller puts together in that order. The three empty-field
 * warnings that checkLogin returns are not among these keys.
 */
import { COMPANY_SITE_HOST } from '@/config';
import { defineTextTable } from '@/i18n';

/**
 * Read once, when the module loads. The template strings below are built at the same moment, so
 * the host is fixed in both languages from then on. With a host of example.com the last register
 * line becomes "on example.com" in EN and "dari example.com" in ID.
 */
const DOMAIN = COMPANY_SITE_HOST;

export const homeTexts = defineTextTable({
  EN: {
    TEXT_MODAL_LOGIN_HEADER: 'Login',
    BUTTON_LOGIN: 'Login',
    BUTTON_REGISTER: 'Register',
    TOUCHABLE_FORGOT_PASSWORD: 'Forgot Password?',
    TOAST_WARNING_ACCOUNT_NOT_ACTIVE_1:
      'Account not activated, please check your email for account verification',
    TOAST_WARNING_ACCOUNT_NOT_ACTIVE_2: '(Spam folder included)',
    TOAST_WARNING_ACCOUNT_NOT_REGISTERED: 'Account not registered',
    TOAST_WARNING_LOGIN_ERROR: 'Incorrect Phone number or password',
    TEXT_MODAL_FORGOT_PASSWORD_HEADER: 'Forgot Password',
    TEXT_MODAL_FORGOT_PASSWORD_BODY_1: 'Enter the email address used during registration',
    TEXT_MODAL_FORGOT_PASSWORD_BODY_2:
      'An email containing instructions on password change will be sent to the registered email address',
    BUTTON_SEND_EMAIL: 'Send Email',
    TOAST_WARNING_EMAIL_NOT_REGISTERED: 'Email not registered',
    TOAST_SUCCESS_FORGOT_PASSWORD_1: 'Password change email has been sent',
    TOAST_SUCCESS_FORGOT_PASSWORD_2: 'Please check your email to proceed',
    TEXT_MODAL_REGISTER_HEADER: 'Register',
    TEXT_PASSWORD_HEADER: 'Password must at least include',
    TEXT_VALIDATION_LOWERCASE: '1 lower case letter',
    TEXT_VALIDATION_UPPERCASE: '1 upper case letter',
    TEXT_VALIDATION_ONEDIGIT: '1 digit number',
    TEXT_VALIDATION_ABOVE8CHAR: 'above 8 character',
    TEXT_VALIDATION_SYMBOL: '1 special character (! * ? _ . - @ #)',
    TEXT_MODAL_REGISTER_BODY_1: 'I have agreed with',
    TOUCHABLE_TERMS_CONDITION: 'Terms & Condition',
    TEXT_MODAL_REGISTER_BODY_2: 'and',
    TOUCHABLE_PRIVACY_POLICY: 'Privacy Policy',
    TEXT_MODAL_REGISTER_BODY_3: `on ${DOMAIN}`,
    BUTTON_CREATE_ACCOUNT: 'Create Account',
    TOAST_WARNING_UNCHECKED_PRIVACY:
      'You have not agree with terms and condition and privacy policy',
    TOAST_WARNING_DUPLICATE_EMAIL: 'Your email already registered',
  },
  ID: {
    TEXT_MODAL_LOGIN_HEADER: 'Masuk',
    BUTTON_LOGIN: 'Masuk',
    BUTTON_REGISTER: 'Daftar',
    TOUCHABLE_FORGOT_PASSWORD: 'Lupa Kata Sandi?',
    TOAST_WARNING_ACCOUNT_NOT_ACTIVE_1:
      'Akun belum aktif, silahkan cek email anda untuk verifikasi akun',
    TOAST_WARNING_ACCOUNT_NOT_ACTIVE_2: '(Termasuk folder Spam)',
    TOAST_WARNING_ACCOUNT_NOT_REGISTERED: 'Akun belum terdaftar',
    TOAST_WARNING_LOGIN_ERROR: 'Nomor telepon atau kata sandi salah',
    TEXT_MODAL_FORGOT_PASSWORD_HEADER: 'Lupa Kata Sandi',
    TEXT_MODAL_FORGOT_PASSWORD_BODY_1: 'Masukkan alamat email yang digunakan saat pendaftaran',
    TEXT_MODAL_FORGOT_PASSWORD_BODY_2:
      'Email berisikan instruksi pengubahan kata sandi akan dikirimkan pada alamat email yang telah terdaftar',
    BUTTON_SEND_EMAIL: 'Kirim Email',
    TOAST_WARNING_EMAIL_NOT_REGISTERED: 'Email belum terdaftar',
    TOAST_SUCCESS_FORGOT_PASSWORD_1: 'Email perubahan kata sandi telah dikirimkan',
    TOAST_SUCCESS_FORGOT_PASSWORD_2: 'Silahkan cek email anda untuk melanjutkan',
    TEXT_MODAL_REGISTER_HEADER: 'Daftar',
    TEXT_PASSWORD_HEADER: 'Kata sandi harus memiliki setidaknya',
    TEXT_VALIDATION_LOWERCASE: '1 huruf non-kapital',
    TEXT_VALIDATION_UPPERCASE: '1 huruf kapital',
    TEXT_VALIDATION_ONEDIGIT: '1 angka',
    TEXT_VALIDATION_ABOVE8CHAR: 'diatas 8 karakter',
    TEXT_VALIDATION_SYMBOL: '1 karakter spesial (! * ? _ . - @ #)',
    TEXT_MODAL_REGISTER_BODY_1: 'Saya telah menyetujui',
    TOUCHABLE_TERMS_CONDITION: 'Syarat & Ketentuan',
    TEXT_MODAL_REGISTER_BODY_2: 'dan',
    TOUCHABLE_PRIVACY_POLICY: 'Kebijakan Privasi',
    TEXT_MODAL_REGISTER_BODY_3: `dari ${DOMAIN}`,
    BUTTON_CREATE_ACCOUNT: 'Buat Akun',
    TOAST_WARNING_UNCHECKED_PRIVACY:
      'Anda belum menyetujui syarat dan ketentuan dan kebijakan privasi',
    TOAST_WARNING_DUPLICATE_EMAIL: 'Email anda telah terdaftar',
  },
});
