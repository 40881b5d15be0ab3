/*
 * Holds English and Indonesian wording for form labels, field helpers, toasts and the mail notice
 * in one table keyed by language code, then text key. The sender address and the password limits
 * are imported and put into the strings once, when the module loads, so both languages quote the
 * same values. `defineTextTable` makes the compiler compare the keys of the two sections and
 * returns the table unchanged. `useTexts` then hands a component the section of the active
 * language by way of `textsFor`.
 */
import { SYSTEM_SENDER_EMAIL } from '../config/env';
import { PASSWORD_MAX_CHARACTERS, PASSWORD_MIN_CHARACTERS, PASSWORD_SPECIALS } from '../api/rules';
import { defineTextTable } from './textTable';

// The password help states the registration rule itself, so the two cannot part.
const PASSWORD_RANGE = `${PASSWORD_MIN_CHARACTERS} to ${PASSWORD_MAX_CHARACTERS}`;
/**
 * Indonesian form of the range; the suffix is the language code, not an identifier. With limits of
 * 8 and 20 it would read "8 hingga 20". The test for the password help finds both numbers by
 * matching this exact wording, so a new joining word has to be changed there too.
 */
const PASSWORD_RANGE_ID = `${PASSWORD_MIN_CHARACTERS} hingga ${PASSWORD_MAX_CHARACTERS}`;
/**
 * Puts one space between the characters and wraps them in round brackets: a value of "!@#" would
 * become "(! @ #)". The test takes this list apart again at the last brackets and the single
 * spaces, then tries each character in a password, so the layout is relied on and not just
 * decoration. Both languages share the string because it contains no words.
 */
const SPECIALS_LISTED = `(${PASSWORD_SPECIALS.split('').join(' ')})`;

/**
 * A new key must go into both sections, since the key set is taken from EN and ID is checked
 * against it. Texts ending in a space, and the numbered OTP_INFO pieces, are fragments that leave
 * room for what follows. The address piece differs by language: in EN it carries the "ID: "
 * prefix, while in ID those words already stand in the piece before it, so the pieces must be
 * edited as a set. Tests pin several texts letter for letter, spacing included, so rewording one
 * of those means changing its test row as well.
 */
export const commonTexts = defineTextTable({
  EN: {
    TEXT_CHECK_PRODUCT: 'Check your product originality at Quendo ',
    LABEL_LOADING: 'Loading',
    TEXT_SHARE_IOS: 'iOS App Store ',
    TEXT_SHARE_ANDROID: 'Android Play Store ',
    TEXT_MODAL_OTP_INFO_1: 'Our systems is sending email to your registered email ID',
    TEXT_MODAL_OTP_INFO_2:
      'All emails from our system are needed for confirmations and for the one-time codes of two-factor authentication. Without them you cannot complete registration, profile changes, password reset or login to the Quendo system. We will never send you spam.',
    TEXT_MODAL_OTP_INFO_3: 'However, If you do not received our email please check it in your spam folder.',
    TEXT_MODAL_OTP_INFO_3_1:
      'If it is there, please restore it in your Inbox Folder so it will not end up in spam folder again.',
    TEXT_MODAL_OTP_INFO_4: 'Please save our systems email ',
    TEXT_MODAL_OTP_INFO_4_1: `ID: ${SYSTEM_SENDER_EMAIL} `,
    TEXT_MODAL_OTP_INFO_4_2: 'into your contact list to prevent it from ending up in your spam folder.',
    BUTTON_MODAL_OTP_INFO_OK: 'OK',
    TEXT_CHECKBOX_OTP_INFO_SKIP: 'Don’t show these Pages again',
    INPUT_PHONE_NUMBER: 'Phone Number',
    INPUT_CONFIRM_PHONE: 'Confirm Phone Number',
    INPUT_EMAIL: 'Email Address',
    INPUT_CONFIRM_EMAIL: 'Confirm Email Address',
    INPUT_PASSWORD: 'Password',
    INPUT_CONFIRM_PASSWORD: 'Confirm Password',
    INPUT_FIRST_NAME: 'First Name',
    INPUT_LAST_NAME: 'Last Name',
    HELPER_REQUIRED: 'Required',
    HELPER_OPTIONAL: 'Optional',
    HELPER_PASSWORD: `Passwords ${PASSWORD_RANGE} characters and contain a combination of capital letters, lowercase letters, numbers and special characters ${SPECIALS_LISTED}`,
    TOAST_SUCCESS_PLEASE_SCAN_HOME: 'Please Scan the Green QR to check your product information',
    TOAST_WARNING_EMPTY_PHONE_COUNTRY: 'You have not chosen country code',
    TOAST_WARNING_EMPTY_PHONE_NUMBER: 'You have not entered phone number',
    TOAST_WARNING_EMPTY_PHONE_NUMBER_CONFIRMATION: 'You have not entered phone number confirmation',
    TOAST_WARNING_DIFFERENT_PHONE_NUMBER: 'Phone number confirmation is different with phone number',
    TOAST_WARNING_EMPTY_PASSWORD: 'You have not entered password',
    TOAST_WARNING_EMPTY_FIRST_NAME: 'You have not entered first name',
    TOAST_WARNING_EMPTY_LAST_NAME: 'You have not entered last name',
    TOAST_WARNING_EMPTY_EMAIL: 'You have not entered email',
    TOAST_WARNING_EMPTY_EMAIL_CONFIRMATION: 'You have not entered email confirmation',
    TOAST_WARNING_DIFFERENT_EMAIL: 'Email confirmation is different with email',
    TOAST_WARNING_NOT_VALID_EMAIL: 'Email format is not  valid',
    TOAST_WARNING_EMPTY_PASSWORD_CONFIRMATION: 'You have not entered password confirmation',
    TOAST_WARNING_NOT_VALID_PASSWORD: "Password doesn't match the criteria",
    TOAST_WARNING_DIFFERENT_PASSWORD: 'Password confirmation is different with password',
    TOAST_ERROR_DEFAULT: 'Connection not available',
    TOAST_ERROR_ER01: 'Validation Error',
  },
  ID: {
    TEXT_CHECK_PRODUCT: 'Cek originalitas barangmu di Quendo ',
    LABEL_LOADING: 'Memuat',
    TEXT_SHARE_IOS: 'iOS App Store ',
    TEXT_SHARE_ANDROID: 'Android Play Store ',
    TEXT_MODAL_OTP_INFO_1: 'Sistem kami mengirimkan email ke ID email terdaftar Anda',
    TEXT_MODAL_OTP_INFO_2:
      'Semua email dari sistem kami dibutuhkan untuk konfirmasi dan untuk kode sekali pakai autentikasi dua faktor. Tanpa email tersebut Anda tidak dapat menyelesaikan registrasi, perubahan profil, reset kata sandi atau login ke sistem Quendo. Kami tidak akan pernah mengirimkan spam.',
    TEXT_MODAL_OTP_INFO_3:
      'Akan tetapi, Jika Anda tidak menerima email kami silakan periksa di folder spam Anda.',
    TEXT_MODAL_OTP_INFO_3_1:
      'Jika email kami masuk dalam folder spam Anda, mohon restore email tersebut ke folder inbox agar tidak masuk dalam folder spam lagi.',
    TEXT_MODAL_OTP_INFO_4: 'Harap simpan ID email sistem kami: ',
    TEXT_MODAL_OTP_INFO_4_1: `${SYSTEM_SENDER_EMAIL} `,
    TEXT_MODAL_OTP_INFO_4_2: 'ke dalam daftar kontak Anda untuk mencegahnya masuk ke folder spam Anda.',
    BUTTON_MODAL_OTP_INFO_OK: 'OK',
    TEXT_CHECKBOX_OTP_INFO_SKIP: 'Jangan tampilkan Halaman ini lagi',
    INPUT_PHONE_NUMBER: 'Nomor Telepon',
    INPUT_CONFIRM_PHONE: 'Ulangi Nomor Telepon',
    INPUT_EMAIL: 'Alamat Email',
    INPUT_CONFIRM_EMAIL: 'Ulangi Alamat Email',
    INPUT_PASSWORD: 'Kata Sandi',
    INPUT_CONFIRM_PASSWORD: 'Ulangi Kata Sandi',
    INPUT_FIRST_NAME: 'Nama Depan',
    INPUT_LAST_NAME: 'Nama Belakang',
    HELPER_REQUIRED: 'Dibutuhkan',
    HELPER_OPTIONAL: 'Opsional',
    HELPER_PASSWORD: `Kata Sandi ${PASSWORD_RANGE_ID} karakter dan mengandung kombinasi huruf kapital, huruf hecil, angka dan karakter spesial ${SPECIALS_LISTED}`,
    TOAST_SUCCESS_PLEASE_SCAN_HOME: 'Mohon Pindai QR Hijau untuk dapat memeriksa informasi produk Anda',
    TOAST_WARNING_EMPTY_PHONE_COUNTRY: 'Anda belum memilih kode negara',
    TOAST_WARNING_EMPTY_PHONE_NUMBER: 'Anda belum menginput nomor telepon',
    TOAST_WARNING_EMPTY_PHONE_NUMBER_CONFIRMATION: 'Anda belum menginput nomor telepon konfirmasi',
    TOAST_WARNING_DIFFERENT_PHONE_NUMBER: 'Nomor telepon konfirmasi Anda berbeda dengan nomor telepon',
    TOAST_WARNING_EMPTY_PASSWORD: 'Anda belum menginput kata sandi',
    TOAST_WARNING_EMPTY_FIRST_NAME: 'Anda belum menginput nama depan',
    TOAST_WARNING_EMPTY_LAST_NAME: 'Anda belum menginput nama belakang',
    TOAST_WARNING_EMPTY_EMAIL: 'Anda belum menginput email',
    TOAST_WARNING_EMPTY_EMAIL_CONFIRMATION: 'Anda belum menginput email konfirmasi',
    TOAST_WARNING_DIFFERENT_EMAIL: 'Email konfirmasi berbeda dengan email',
    TOAST_WARNING_NOT_VALID_EMAIL: 'Format email tidak valid',
    TOAST_WARNING_EMPTY_PASSWORD_CONFIRMATION: 'Anda belum menginput kata sandi konfirmasi',
    TOAST_WARNING_NOT_VALID_PASSWORD: 'Kata sandi tidak sesuai ketentuan',
    TOAST_WARNING_DIFFERENT_PASSWORD: 'Kata sandi konfirmasi Anda berbeda dengan kata sandi',
    TOAST_ERROR_DEFAULT: 'Koneksi tidak tersedia',
    TOAST_ERROR_ER01: 'Kesalahan Validasi',
  },
});

/**
 * Union of the literal key names, taken from EN because that section is complete by type, whereas
 * the returned table types ID as partial. It follows the table by itself: adding or renaming a key
 * changes the union, and code that still names an old key through this type stops compiling. It
 * exists only at compile time.
 */
export type CommonTextKey = keyof typeof commonTexts.EN;
