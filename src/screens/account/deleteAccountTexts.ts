/*
 * Wording in English and Indonesian for the step where a user decides to delete an account: the
 * long warning, its two buttons, the Yes/No dialog that leads on to OTP confirmation, and one
 * error toast. Both languages go through `defineTextTable` as a single table.
 */
import { defineTextTable } from '@/i18n';

/**
 * EN and ID carry the same nine keys, so a key added or renamed in one language has to change in
 * the other too. `TOAST_ERROR_OTP_2` is also a key that `otpRequestErrorKey` returns, for the code
 * "E2", so it cannot be renamed here alone.
 */
export const deleteAccountTexts = defineTextTable({
  EN: {
    TEXT_DESCRIPTION_DELETE:
      'Deleting your account is permanent.\n\n' +
      'Once your Quendo account is deleted, the content and information stored in Quendo cannot be retrieved.\n\n' +
      'Your information and all of your data will be deleted as well.\n\n' +
      'Quendo will no longer keep the credentials of this account in its consumer account database.\n\n' +
      'This cannot be undone.',
    TEXT_CONFIRMATION_DELETE: 'Are you sure you want continue to delete your account ?',
    BUTTON_SAVE: 'Continue to Delete Your Account',
    BUTTON_CANCEL: 'Cancel',
    TOAST_ERROR_OTP_2: 'Failed to send OTP code to your email',
    TEXT_MODAL_SUBMIT_CHANGE_TITLE: 'Delete Account ?',
    TEXT_MODAL_SUBMIT_CHANGE_BODY: 'Tap Yes to proceed to OTP confirmation',
    BUTTON_MODAL_SUBMIT_CHANGE_CANCEL: 'No',
    BUTTON_MODAL_SUBMIT_CHANGE_SAVE: 'Yes',
  },
  ID: {
    TEXT_DESCRIPTION_DELETE:
      'Penghapusan akun Anda bersifat permanen.\n\n' +
      'Setelah akun Quendo Anda dihapus, konten dan informasi yang tersimpan di Quendo tidak dapat dikembalikan.\n\n' +
      'Informasi Anda dan seluruh data Anda juga akan ikut terhapus.\n\n' +
      'Quendo tidak akan lagi menyimpan kredensial akun ini di dalam database akun konsumen kami.\n\n' +
      'Tindakan ini tidak dapat dibatalkan.',
    TEXT_CONFIRMATION_DELETE: 'Apakah Anda yakin ingin melanjutkan penghapusan akun ?',
    BUTTON_SAVE: 'Lanjut ke Penghapusan Akun Anda',
    BUTTON_CANCEL: 'Batal',
    TOAST_ERROR_OTP_2: 'Gagal mengirimkan kode OTP ke email Anda',
    TEXT_MODAL_SUBMIT_CHANGE_TITLE: 'Hapus Akun ?',
    TEXT_MODAL_SUBMIT_CHANGE_BODY: 'Tekan Ya untuk melanjutkan ke konfirmasi OTP',
    BUTTON_MODAL_SUBMIT_CHANGE_CANCEL: 'Tidak',
    BUTTON_MODAL_SUBMIT_CHANGE_SAVE: 'Ya',
  },
});
