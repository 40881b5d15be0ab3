/*
 * Holds the English and Indonesian wording for the consent page shown when the Terms of Service or
 * Privacy Policy change, and for the software update notice, registered as one table through
 * defineTextTable.
 */
import { defineTextTable } from '@/i18n';

/**
 * EN and ID carry the same ten keys, so a key added to one language needs its counterpart in the
 * other. The last four entries, from TEXT_UPDATE_HEADER on, repeat updateTexts word for word in
 * both languages; a change of wording here does not reach that table.
 */
export const tsnppTexts = defineTextTable({
  EN: {
    HEADER_TSPP:
      'We have updated our Terms of Service and Privacy Policy, please click the menu below to view the update and then check the tick box below if you agree with our Terms of Service and Privacy Policy',
    BUTTON_TS: 'Terms of Service',
    BUTTON_PP: 'Privacy Policy',
    CHECKBOX_AGREEMENT: 'I have agreed with Terms of Service and Privacy Policy above',
    BUTTON_GETSTARTED: 'Get Started',
    TOAST_UNCHECKED: 'Please read Terms of Service and Privacy Policy then check the agreement tick box',
    TEXT_UPDATE_HEADER: 'Software Update Required',
    TEXT_UPDATE_BODY: 'For best user experience, please update to the latest version software',
    BUTTON_UPDATE: 'Update',
    BUTTON_LATER: 'Later',
  },
  ID: {
    // The trailing blank belongs to the text.
    HEADER_TSPP:
      'Kami telah memperbaharui Syarat Layanan dan Kebijakan Privasi, silahkan tekan menu dibawah untuk melihat pembaharuan dan kemudian centang kotak centang dibawah jika anda menyetujui Syarat Layanan dan Kebijakan Privasi ',
    BUTTON_TS: 'Syarat Layanan',
    BUTTON_PP: 'Kebijakan Privasi',
    CHECKBOX_AGREEMENT: 'Saya telah menyetujui Syarat Layanan dan Kebijakan Privasi diatas',
    BUTTON_GETSTARTED: 'Memulai',
    TOAST_UNCHECKED:
      'Silahkan melihat Syarat Layanan dan Kebijakan Privasi, kemudian centang kotak centang persetujuan',
    TEXT_UPDATE_HEADER: 'Butuh Pembaharuan Perangkat Lunak',
    TEXT_UPDATE_BODY: 'Untuk pengalaman pengguna terbaik, silahkan perbarui perangkat lunak ke versi terbaru',
    BUTTON_UPDATE: 'Perbarui',
    BUTTON_LATER: 'Nanti',
  },
});
