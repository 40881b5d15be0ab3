/*
 * Holds the main menu's texts in English and Indonesian: heading, body, scan caption, menu
 * captions and toasts. The toast keys match those that outcomes.ts returns.
 */
import { defineTextTable } from '@/i18n';

/**
 * TEXT_BODY carries G and B tags in the form splitMarkup reads. A pair has to open and close on
 * one line and hold no other pair, otherwise tags show up on screen. The green word precedes the
 * bold one in English and follows it in Indonesian, so nothing may rely on their order.
 */
export const masterTexts = defineTextTable({
  EN: {
    TEXT_HEADER: 'HOME',
    TEXT_BODY:
      'Please Scan the <G>GREEN</G> <B>Quendo QR</B> by clicking the Pulsating Scan Button below to check Your “Product Information”',
    TEXT_SHOW_NOW: 'PRESS TO SCAN',
    TEXT_OPTION_PROFILE: 'PROFILE',
    TEXT_OPTION_HISTORY: 'TRANSACTION HISTORY',
    TEXT_OPTION_INFO: 'INFO',
    TEXT_OPTION_CHANGE_LANGUAGE: 'CHANGE LANGUAGE',
    TEXT_OPTION_SHARE: 'SHARE APPS',
    TEXT_OPTION_ONBOARD: 'HOW TO USE THIS APPS',
    TEXT_OPTION_LOGOUT: 'LOGOUT',
    TOAST_ERROR_ACTIVITY_1: 'Account is not available in our database',
    TOAST_ERROR_ACTIVITY_2: 'Account is login on another device',
    TOAST_SUCCESS_LOGOUT: 'Success Logout',
    TOAST_WARNING_FAILED_LOGOUT: 'Logout Failed',
  },
  ID: {
    TEXT_HEADER: 'BERANDA',
    TEXT_BODY:
      'Mohon Pindai <B>Quendo QR</B> <G>HIJAU</G> dengan mengklik Tombol Pindai Berdenyut di bawah ini untuk memeriksa "Informasi Produk" Anda',
    TEXT_SHOW_NOW: 'TEKAN UNTUK MEMINDAI',
    TEXT_OPTION_PROFILE: 'PROFIL',
    TEXT_OPTION_HISTORY: 'RIWAYAT TRANSAKSI',
    TEXT_OPTION_INFO: 'INFO',
    TEXT_OPTION_CHANGE_LANGUAGE: 'GANTI BAHASA',
    TEXT_OPTION_SHARE: 'BAGIKAN APLIKASI',
    TEXT_OPTION_ONBOARD: 'CARA MENGGUNAKAN APLIKASI INI',
    TEXT_OPTION_LOGOUT: 'LOGOUT',
    TOAST_ERROR_ACTIVITY_1: 'Akun tidak ditemukan dalam database kami',
    TOAST_ERROR_ACTIVITY_2: 'Akun login diperangkat lain',
    TOAST_SUCCESS_LOGOUT: 'Logout berhasil',
    TOAST_WARNING_FAILED_LOGOUT: 'Logout gagal',
  },
});
