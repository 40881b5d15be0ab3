/*
 * Holds the code screen's own wording in English and Indonesian as one table. Texts are picked by
 * key: a ToastRef from otpLogic names an error text by its `key`, and useOtpActions reads its
 * other messages straight from the chosen language. Shared wording such as TOAST_ERROR_DEFAULT is
 * kept in the common texts instead, which is why a ToastRef tells `key` from `common`.
 */
import { defineTextTable } from '@/i18n';

/**
 * Both languages carry the same keys, and useOtpActions derives its text type from the EN ones, so
 * a key has to be added, renamed or removed in both, exactly as spelled. TOAST_SUCCESS_EDIT_4 and
 * _5 are used as a pair, with the new phone number under the first and the new e-mail under the
 * second; _2 and _3 each stand alone when just one of them changed. TEXT_HEADER_1 ends in a blank,
 * so text appended to it needs no separator.
 */
export const otpTexts = defineTextTable({
  EN: {
    TEXT_HEADER_1: 'OTP code has been sent to ',
    TEXT_HEADER_2: 'Please input OTP code',
    TEXT_TIMER_DETAIL: "Didn't got the OTP code?",
    TEXT_BOTTOM_1: 'Please wait',
    TEXT_BOTTOM_2: 'Resend code',
    BUTTON_SUBMIT: 'Submit',
    BUTTON_OK: 'OK',
    TOAST_SUCCES_RESEND_OTP: 'Success Resend OTP Code',
    TOAST_WARN_EMPTY: 'Please Fill The OTP Code',
    TOAST_SUCCESS_LOGIN: 'Login success',
    TOAST_SUCCESS_ACCOUNT_DELETED: 'Your account has been deleted',
    TOAST_SUCCESS_EDIT_1: 'You have sucessfully edited your profile, you will need to login again',
    TOAST_SUCCESS_EDIT_2:
      'You have sucessfully edited your profile, you will need to login again with your new phone number',
    TOAST_SUCCESS_EDIT_3:
      'You have sucessfully edited your profile, you will need to login again. Your next OTP will be sent to your new email',
    TOAST_SUCCESS_EDIT_4:
      'You have sucessfully edited your profile, you will need to login again with your new phone number.',
    TOAST_SUCCESS_EDIT_5: 'Your next OTP will be sent to your new email.',
    TOAST_ERROR_ER04: 'Incorrect Role',
    TOAST_ERROR_OTP_ER02: 'Invalid OTP Code',
    TOAST_ERROR_OTP_ER03: 'The OTP Code Has Expired',
    TOAST_WARNING_EDIT_PROFILE: 'Failed to update profile',
    TOAST_WARNING_UPDATE_PROFILE_1: 'Email already registered',
    TOAST_WARNING_UPDATE_PROFILE_2: 'Phone number already registered',
  },
  ID: {
    TEXT_HEADER_1: 'Kode OTP telah dikirim ke ',
    TEXT_HEADER_2: 'Silahkan masukkan kode OTP',
    TEXT_TIMER_DETAIL: 'Tidak mendapatkan kode OTP?',
    TEXT_BOTTOM_1: 'Mohon tunggu',
    TEXT_BOTTOM_2: 'Kirim ulang kode',
    BUTTON_SUBMIT: 'Ajukan',
    BUTTON_OK: 'OK',
    TOAST_SUCCES_RESEND_OTP: 'Berhasil Mengirim Kembali Kode OTP',
    TOAST_WARN_EMPTY: 'Silahkan Masukkan Kode OTP',
    TOAST_SUCCESS_LOGIN: 'Login berhasil',
    TOAST_SUCCESS_ACCOUNT_DELETED: 'Akun Anda telah dihapus',
    TOAST_SUCCESS_EDIT_1: 'Anda telah berhasil mengedit profil, Anda harus login kembali',
    TOAST_SUCCESS_EDIT_2:
      'Anda telah berhasil mengedit profil, Anda harus login kembali dengan nomor telepon baru Anda',
    TOAST_SUCCESS_EDIT_3:
      'Anda telah berhasil mengedit profil, Anda harus login kembali. OTP berikutnya akan dikirim ke email baru Anda',
    // Both lines of the both-changed dialog, so it says as much as the English one.
    TOAST_SUCCESS_EDIT_4:
      'Anda telah berhasil mengedit profil, Anda harus login kembali dengan nomor telepon baru Anda.',
    TOAST_SUCCESS_EDIT_5: 'OTP berikutnya akan dikirim ke email baru Anda.',
    TOAST_ERROR_ER04: 'Salah Peran',
    TOAST_ERROR_OTP_ER02: 'Kode OTP Salah',
    TOAST_ERROR_OTP_ER03: 'Kode OTP Telah Kadaluwarsa',
    TOAST_WARNING_EDIT_PROFILE: 'Gagal memperbarui profil',
    TOAST_WARNING_UPDATE_PROFILE_1: 'Email telah terdaftar',
    TOAST_WARNING_UPDATE_PROFILE_2: 'Nomor telepon telah terdaftar',
  },
});
