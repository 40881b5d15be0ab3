import { defineTextTable } from '@/i18n';

// The scan screen's other texts (permissions, location, scan status, reports) are not shown
// here, so this table carries only what the history shows.
export const historyTexts = defineTextTable({
  EN: {
    TEXT_HEADER: 'TRANSACTION HISTORY',
    TEXT_TRANSACTION_HISTORY_EMPTY: 'Transaction history is empty',
    TEXT_TRANSACTION_HISTORY_FAILED: 'Transaction history could not be loaded',
    BUTTON_TRY_AGAIN: 'Try Again',
    TEXT_MODAL_QR_RESULT_BODY_1: 'THANK YOU',
    TEXT_MODAL_QR_RESULT_BODY_2: 'FOR SCANNING',
    BUTTON_SCAN_2: 'SHOW AUTHENTICITY',
    BUTTON_MODAL_OK: 'OK',
    BUTTON_MODAL_SHARE: 'SHARE',
    TEXT_PRODUCT_INFO_1: 'This product is paired and registered in our database as ',
    TEXT_PRODUCT_INFO_1_1: 'Authentic',
    TEXT_PRODUCT_INFO_1_2: '!',
  },
  ID: {
    TEXT_HEADER: 'RIWAYAT TRANSAKSI',
    TEXT_TRANSACTION_HISTORY_EMPTY: 'Riwayat transaksi kosong',
    TEXT_TRANSACTION_HISTORY_FAILED: 'Riwayat transaksi tidak dapat dimuat',
    BUTTON_TRY_AGAIN: 'Coba lagi',
    TEXT_MODAL_QR_RESULT_BODY_1: 'TERIMA KASIH',
    TEXT_MODAL_QR_RESULT_BODY_2: 'TELAH MEMINDAI',
    BUTTON_SCAN_2: 'KEASLIAN PRODUK',
    BUTTON_MODAL_OK: 'OK',
    BUTTON_MODAL_SHARE: 'BAGIKAN',
    TEXT_PRODUCT_INFO_1: 'Produk ini telah dipasangkan dan didaftarkan dalam database kami sebagai produk ',
    TEXT_PRODUCT_INFO_1_1: 'Asli',
    TEXT_PRODUCT_INFO_1_2: '!',
  },
});
