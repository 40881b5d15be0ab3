/*
 * Holds the wording of the registration result in English and Indonesian under the same keys.
 * buildResultContent picks texts by key and fits them around emails, phone numbers, times and the
 * validity, so many entries are pieces of a sentence and not whole ones. The type of the texts it
 * accepts is taken from the EN keys, so a key renamed or removed there breaks the code that reads
 * it. The tests spell out several English texts literally, and rewording those means changing the
 * tests too.
 */
import { defineTextTable } from '@/i18n';

/**
 * Pieces carry no space at their joins because the builder adds it: TEXT_LOWER_CONTENT_E01_1, the
 * validity and TEXT_LOWER_CONTENT_E01_2 become "This email will expire after 3 x 24 hours, ...". A
 * translation must therefore keep the number between the two pieces. TEXT_LOWER_CONTENT_E01_3
 * quotes the label in BUTTON_RE_REGISTER, so the two must change together in each language.
 * TEXT_LOWER_CONTENT_E03 and TEXT_REGISTER_DIFFERENT_EMAIL_PHONE read the same but serve different
 * results, so an edit to one does not reach the other. The \n marks are line breaks within a
 * single text.
 */
export const registerResultTexts = defineTextTable({
  EN: {
    TEXT_AN_ACCOUNT_WITH: 'An account with',
    LABEL_EMAIL: 'Email ID',
    TEXT_ANOTHER_ACCOUNT_WITH: 'Another account with',
    TEXT_BUT_DIFFERENT_PHONE: 'BUT with DIFFERENT PHONE NUMBER',
    TEXT_BUT_DIFFERENT_EMAIL: 'BUT with DIFFERENT EMAIL ID',
    TEXT_CREATED_AT: 'was created',
    TEXT_NOT_ACTIVATED: 'your local time BUT has not been activated.',
    TEXT_EXISTED_AND_ACTIVATED: 'exists & activated.',
    TEXT_BOTH_EXISTED_AND_ACTIVATED: 'both exist & activated.',
    TEXT_REGISTER_DIFFERENT_EMAIL_PHONE:
      'Please REGISTER with\nDIFFERENT EMAIL ID\n&\nDIFFERENT PHONE NUMBER.',
    TEXT_REGISTER_DIFFERENT_PHONE: 'Please REGISTER with\nDIFFERENT PHONE NUMBER.',
    TEXT_UPPER_CONTENT_E08: 'If you are not sure on the CORRECT Phone Number, wait after',
    TEXT_UPPER_CONTENT_E08_1:
      'x 24 hours and DO NOT click "Verify your Email" link so the account will NOT be activated and will be deleted afterwards.',
    TEXT_LOWER_CONTENT_E01:
      'An Activation email has been sent to you. Please check your email (or restore it from your SPAM folder) then click "Verify Your Email" link to activate your account.',
    TEXT_LOWER_CONTENT_E01_1: 'This email will expire after',
    TEXT_LOWER_CONTENT_E01_2:
      'x 24 hours, upon which if the account has not been activated it will be deleted from Quendo system.',
    TEXT_LOWER_CONTENT_E01_3:
      'If you can\'t find this email, click the "RE-REGISTER" button to delete the account immediately so you can RE-REGISTER with the correct Phone Number & Email ID',
    TEXT_LOWER_CONTENT_E02:
      'Just LOGIN to your account.\nIf you forgot your password, you can do "Forget Password" and "Create or Reset" a new password yourself from Quendo app',
    TEXT_LOWER_CONTENT_E03: 'Please REGISTER with\nDIFFERENT EMAIL ID\n&\nDIFFERENT PHONE NUMBER.',
    TEXT_LOWER_CONTENT_E07: 'Please REGISTER with\nDIFFERENT EMAIL ID.',
    TEXT_LOWER_CONTENT_E08: 'THEN please RE-REGISTER with the CORRECT Phone Number & Email ID',
    BUTTON_RE_REGISTER: 'RE-REGISTER',
    BUTTON_CONTINUE: 'CONTINUE',
    MODAL_TEXT_TITLE_REREGISTER: 'Confirm Re-Register ?',
    MODAL_TEXT_DESC_REREGISTER:
      'This deletes the data of your non-activated account from the Quendo system immediately. It cannot be undone once confirmed. You can then register again with the same email ID and phone number.',
    BUTTON_MODAL_OK: 'CONFIRM',
    BUTTON_MODAL_CANCEL: 'CANCEL',
  },
  ID: {
    TEXT_AN_ACCOUNT_WITH: 'Akun dengan',
    LABEL_EMAIL: 'Email ID',
    TEXT_ANOTHER_ACCOUNT_WITH: 'Akun lain dengan',
    TEXT_BUT_DIFFERENT_PHONE: 'TAPI dengan NOMOR TELEPON BERBEDA',
    TEXT_BUT_DIFFERENT_EMAIL: 'TAPI dengan EMAIL ID BERBEDA',
    TEXT_CREATED_AT: 'telah dibuat',
    TEXT_NOT_ACTIVATED: 'pada waktu lokal TAPI belum diaktivasi.',
    TEXT_EXISTED_AND_ACTIVATED: 'ada & telah diaktivasi.',
    TEXT_BOTH_EXISTED_AND_ACTIVATED: 'keduanya ada & telah diaktivasi.',
    TEXT_REGISTER_DIFFERENT_EMAIL_PHONE: 'Tolong DAFTAR dengan\nEMAIL ID BERBEDA\n&\nNOMOR TELEPON BERBEDA.',
    TEXT_REGISTER_DIFFERENT_PHONE: 'Tolong DAFTAR dengan\nNOMOR TELEPON BERBEDA.',
    TEXT_UPPER_CONTENT_E08: 'Jika anda tidak yakin dengan Nomor Telepon YANG SESUAI, tunggu selama',
    TEXT_UPPER_CONTENT_E08_1:
      'x 24 jam dan JANGAN tekan tautan "Verify your Email" sehingga akun TIDAK menjadi teraktivasi dan akan terhapus nanti.',
    TEXT_LOWER_CONTENT_E01:
      'Email aktivasi telah dikirimkan kepada Anda. Tolong periksa email anda (atau kembalikan dari folder SPAM anda) lalu tekan tautan "Verify Your Email" untuk mengaktifkan akun anda.',
    TEXT_LOWER_CONTENT_E01_1: 'Email ini akan kadaluarsa setelah',
    TEXT_LOWER_CONTENT_E01_2:
      'x 24 jam, setelah itu jika akun masih belum diaktivasi maka akan terhapus dari sistem Quendo.',
    TEXT_LOWER_CONTENT_E01_3:
      'Jika anda tidak dapat menemukan email ini, tekan tombol "DAFTAR ULANG" untuk langsung menghapus akun sehingga anda dapat DAFTAR ULANG dengan Nomor telepon & Email ID yang sesuai',
    TEXT_LOWER_CONTENT_E02:
      'Cukup MASUK dengan akun anda.\nJika anda lupa kata sandi, anda dapat melakukan "Lupa Kata Sandi" dan "Buat atau Ulang" kata sandi baru sendiri dengan aplikasi Quendo',
    TEXT_LOWER_CONTENT_E03: 'Tolong DAFTAR dengan\nEMAIL ID BERBEDA\n&\nNOMOR TELEPON BERBEDA.',
    TEXT_LOWER_CONTENT_E07: 'Tolong DAFTAR dengan\nEMAIL ID BERBEDA.',
    TEXT_LOWER_CONTENT_E08: 'Lalu tolong DAFTAR ULANG dengan Nomor Telepon & Email ID SESUAI',
    BUTTON_RE_REGISTER: 'DAFTAR ULANG',
    BUTTON_CONTINUE: 'LANJUT',
    MODAL_TEXT_TITLE_REREGISTER: 'Konfirmasi Daftar Ulang ?',
    MODAL_TEXT_DESC_REREGISTER:
      'Tindakan ini langsung menghapus data akun Anda yang belum diaktivasi dari sistem Quendo dan tidak dapat dibatalkan setelah dikonfirmasi. Anda tidak perlu menunggu masa tenggang 1x24 jam: Anda dapat langsung mendaftar ulang dengan email ID dan nomor telepon yang sama.',
    BUTTON_MODAL_OK: 'AJUKAN',
    BUTTON_MODAL_CANCEL: 'CANCEL',
  },
});
