/*
 * Holds the scan screen's wording, in English under `EN` and Indonesian under `ID`, with the same
 * keys naming the same message in both. `useQRCodeScreen` takes the active language's texts
 * through `useTexts` and keeps them in a ref, so a handler created earlier still shows a toast in
 * the language active when it runs. A scan decision carries only a toast's key, which the hook
 * looks up here. For the lookups and dialog actions these texts are merged with `commonTexts`,
 * spread last, so a key present in both tables takes the common wording.
 */
import { defineTextTable } from '@/i18n/textTable';

/**
 * Some values are more than plain sentences, and a translation must keep their form. Messages
 * split over numbered keys carry their own edge spaces: `'Currently '` and `' authenticity is not
 * managed by Quendo'` leave room for a name between them, so trimming either would join words.
 * `<G>` and `<R>` tags and `|` bars mark spans and must stay paired:
 * `TOAST_WARNING_FIRST_SCAN_ALPHA3` has six spans, twelve bars, in each language. Some texts also
 * quote a button: that toast repeats `BUTTON_SCAN_2`, and `TEXT_PERMISSION_BODY_BROWSER` repeats
 * `BUTTON_TRY_AGAIN`, so a reworded button needs its quotes changed too.
 */
export const verifyTexts = defineTextTable({
  EN: {
    TEXT_HEADER: 'HOLD OVER A QR CODE',
    TEXT_PERMISSION_BODY_DENIED:
      'Please allow camera and location access to scan the registered product QR, it is needed to help us ensure the authenticity of each product',
    TEXT_PERMISSION_BODY_NEVER_ASK:
      'Please allow camera and location access from setting to scan the registered product QR, it is needed to help us ensure the authenticity of each product',
    TEXT_PERMISSION_BODY_BROWSER:
      "Please allow camera and location access for this site in your browser's settings (the lock or camera icon beside the address bar), then press Try Again. It is needed to help us ensure the authenticity of each product",
    TEXT_LOADING_LOCATION: 'Loading Location',
    TEXT_LOCATION_BODY_REJECTED:
      'Please allow and location access to scan the registered product QR, it is needed to help us ensure the authenticity of each product',
    TEXT_LOCATION_BODY_NOT_FOUND:
      'Please allow location access from setting to scan the registered product QR, it is needed to help us ensure the authenticity of each product',
    TEXT_LOCATION_BODY_TIMEOUT: 'Location time out',
    TEXT_LOCATION_BODY_TIMEOUT_2: 'Please try again near the window or at open place',
    BUTTON_TRY_AGAIN: 'Try Again',
    BUTTON_OPEN_SETTING: 'Open Setting',
    TEXT_INSTRUCTION_SCAN_GREEN1: 'Please scan a',
    TEXT_INSTRUCTION_SCAN_GREEN2: ' GREEN ',
    TEXT_INSTRUCTION_SCAN_GREEN3: 'Quendo QR Code',
    TEXT_INSTRUCTION_SCAN_RED1: 'Now Scan',
    TEXT_INSTRUCTION_SCAN_RED2: ' RED ',
    TEXT_INSTRUCTION_SCAN_RED3: 'QR Code to Authenticate',
    TOAST_ERROR_QR_INVALID2: 'This QR not recognized by Quendo System',
    TOAST_INVALID_BRAND: 'Please scan QR from the same brand',
    TOAST_QR_ALREADY_SCANNED: 'This QR is already scanned',

    TOAST_ERROR_ER02_NEW: 'QR Code Not Recognized',
    TOAST_ERROR_ER10_NEW: 'This Brand Is No Longer Partner Of Quendo',
    TOAST_ERROR_ER3_PARTIAL1: 'Currently ',
    TOAST_ERROR_ER3_PARTIAL2: ' authenticity is not managed by Quendo',
    TOAST_ERROR_LOCATION: 'Location is required',
    TOAST_ERROR_NOTPAIRED_A: 'QR Alpha not paired',
    TOAST_ERROR_NOTPAIRED_Z: 'QR Zeta not paired',
    TOAST_ERROR_NOTRECOGNIZED_A: 'QR Alpha not recognized',
    TOAST_ERROR_NOTRECOGNIZED_Z: 'QR Zeta not recognized',

    BUTTON_MODAL_OK: 'OK',
    BUTTON_MODAL_SHARE: 'SHARE',
    BUTTON_SCAN_2: 'SCAN RED QR to Authenticate',
    TEXT_AFTER_PURCHASE: '(Only after purchase)',
    BUTTON_BACK: 'BACK',
    BUTTON_SUBMIT: 'SUBMIT',
    BUTTON_CANCEL: 'CANCEL',
    TEXT_MODAL_QR_RESULT_BODY_1: 'THANK YOU',
    TEXT_MODAL_QR_RESULT_BODY_2: 'FOR SCANNING',
    TEXT_MODAL_QR_FAKE:
      'Based on the QR pairing scans this product is not registered in the Brand Manufacturer’s database',
    TEXT_QR_SCANNED_Z:
      'You have scanned the <G>GREEN</G> QR on the packaging, please continue scanning the <R>RED</R> QR on the product',
    TEXT_QR_SCANNED_A:
      'You have done a QR scan on the product, please continue scanning the QR on the packaging',
    TEXT_PRODUCT_INFO_1: 'This product is paired and registered in our database as ',
    TEXT_PRODUCT_INFO_1_1: 'Authentic',
    TEXT_PRODUCT_INFO_1_2: '!',
    TEXT_PRODUCT_INFO_2: 'If you have concerns with the status above. please ',
    TEXT_PRODUCT_INFO_2_1: 'contact us here',
    TEXT_PRODUCT_INFO_2_2: 'to report your case to the brand manufacturer',
    TEXT_DETAIL_REPORT_PLACEHOLDER: 'Input Report Detail',
    TEXT_DETAIL_REPORT_2: 'Your product data will be sent along with your report',
    TEXT_DETAIL_REPORT_SUCCESS:
      'Your Detail Product Report has been successfully submitted to the Brand Manufacturer. You will receive a copy of the email report to the Brand Manufacturer',
    TOAST_QR_DETAIL_EMPTY: 'Please Input Report Detail',
    TOAST_WARNING_FIRST_SCAN_ALPHA1: 'Please Scan the GREEN QR code FIRST!',
    TOAST_WARNING_FIRST_SCAN_ALPHA2:
      "You are currently scanning the |RED QR code| which is sealed inside the card/packaging. Don't purchase the product if the seal is already opened/broken!",
    TOAST_WARNING_FIRST_SCAN_ALPHA3:
      'If you have opened the seal, please scan the |GREEN QR code| on the front of the card |first|. Once the product information is shown, and |after| reading it, press the |SCAN RED QR to Authenticate| button. Then, and |only| then, continue by |scanning the RED QR code| inside the card.',

    TOAST_ERROR_SCANNER_DECODER:
      'The QR scanner could not be loaded. Please check your connection and open the scanner again',
    TOAST_ERROR_CAMERA_UNAVAILABLE: 'The camera could not be started',
    LABEL_TORCH_ON: 'Turn the torch on',
    LABEL_TORCH_OFF: 'Turn the torch off',
    LABEL_FOCUS: 'Tap to focus the camera',
    LABEL_SCROLL_DOWN: 'Scroll to the end of the product data',
    LABEL_SCROLL_DOWN_TEXT: 'Scroll to the end of the text',
    LABEL_OPEN_MAP: 'Open this place in the map',
    LABEL_REPORT_INPUT: 'Report detail',
  },
  ID: {
    TEXT_HEADER: 'ARAHKAN KE QR CODE',
    TEXT_PERMISSION_BODY_DENIED:
      'Mohon izinkan akses kamera dan lokasi untuk memindai QR produk terdaftar, akses lokasi dibutuhkan untuk memastikan keaslian tiap produk',
    TEXT_PERMISSION_BODY_NEVER_ASK:
      'Mohon izinkan akses kamera dan lokasi dari pengaturan untuk memindai QR produk terdaftar, akses lokasi dibutuhkan untuk memastikan keaslian tiap produk',
    TEXT_PERMISSION_BODY_BROWSER:
      'Mohon izinkan akses kamera dan lokasi untuk situs ini di pengaturan browser Anda (ikon gembok atau kamera di samping bilah alamat), lalu tekan Coba lagi. Akses ini dibutuhkan untuk memastikan keaslian tiap produk',
    TEXT_LOADING_LOCATION: 'Memuat Lokasi',
    TEXT_LOCATION_BODY_REJECTED:
      'Izin lokasi ditolak, mohon aktifkan dari pengaturan HP untuk memindai QR produk terdaftar, akses lokasi dibutuhkan untuk memastikan keaslian tiap produk',
    TEXT_LOCATION_BODY_NOT_FOUND:
      'Lokasi tidak ditemukan, mohon aktifkan dari pengaturan HP untuk memindai QR produk terdaftar, akses lokasi dibutuhkan untuk memastikan keaslian tiap produk',
    TEXT_LOCATION_BODY_TIMEOUT: 'Pencarian lokasi melebihi batas waktu',
    TEXT_LOCATION_BODY_TIMEOUT_2: 'Silahkan coba lagi dekat jendela atau tempat terbuka',
    BUTTON_TRY_AGAIN: 'Coba lagi',
    BUTTON_OPEN_SETTING: 'Buka Pengaturan',
    TEXT_INSTRUCTION_SCAN_GREEN1: 'Mohon pindai Quendo Kode QR ',
    TEXT_INSTRUCTION_SCAN_GREEN2: 'HIJAU',
    TEXT_INSTRUCTION_SCAN_GREEN3: '',
    TEXT_INSTRUCTION_SCAN_RED1: 'Sekarang pindai Kode QR',
    TEXT_INSTRUCTION_SCAN_RED2: ' MERAH ',
    TEXT_INSTRUCTION_SCAN_RED3: 'untuk verifikasi Keaslian',
    TOAST_ERROR_QR_INVALID2: 'Kode QR ini tidak dikenali oleh Sistem Quendo',
    TOAST_INVALID_BRAND: 'Silahkan pindai QR dari brand yang sama',
    TOAST_QR_ALREADY_SCANNED: 'Kode QR ini telah dipindai',

    TOAST_ERROR_ER02_NEW: 'Kode QR tidak dikenali',
    TOAST_ERROR_ER10_NEW: 'Merk Ini Bukan Bagian Dari Quendo Lagi',
    TOAST_ERROR_ER3_PARTIAL1: 'Saat ini keaslian produk dari ',
    TOAST_ERROR_ER3_PARTIAL2: ' belum dikelola Quendo',
    TOAST_ERROR_LOCATION: 'Lokasi dibutuhkan',
    TOAST_ERROR_NOTPAIRED_A: 'QR Alpha tidak terpasang',
    TOAST_ERROR_NOTPAIRED_Z: 'QR Zeta tidak terpasang',
    TOAST_ERROR_NOTRECOGNIZED_A: 'QR Alpha tidak dikenali',
    TOAST_ERROR_NOTRECOGNIZED_Z: 'QR Zeta tidak dikenali',

    BUTTON_MODAL_OK: 'OK',
    BUTTON_MODAL_SHARE: 'BAGIKAN',
    BUTTON_SCAN_2: 'PINDAI QR MERAH untuk memeriksa Keaslian',
    TEXT_AFTER_PURCHASE: '(Jika telah membeli produk)',
    BUTTON_BACK: 'KEMBALI',
    BUTTON_SUBMIT: 'AJUKAN',
    BUTTON_CANCEL: 'CANCEL',
    TEXT_MODAL_QR_RESULT_BODY_1: 'TERIMA KASIH',
    TEXT_MODAL_QR_RESULT_BODY_2: 'TELAH MEMINDAI',
    TEXT_MODAL_QR_FAKE: 'Berdasarkan pemindaian QR, produk ini tidak terdaftar di database Produsen Merek',
    TEXT_QR_SCANNED_Z:
      'Anda sudah memindai QR <G>HIJAU</G> yang ada di kemasan, silahkan lanjut memindai QR <R>MERAH</R> yang ada pada produk',
    TEXT_QR_SCANNED_A:
      'Anda sudah melakukan pemindaian QR yang ada di produk, silahkan lanjut memindai QR yang ada pada kemasan',
    TEXT_PRODUCT_INFO_1: 'Produk ini telah dipasangkan dan didaftarkan dalam database kami sebagai produk ',
    TEXT_PRODUCT_INFO_1_1: 'Asli',
    TEXT_PRODUCT_INFO_1_2: '!',
    TEXT_PRODUCT_INFO_2: 'Jika Anda memiliki pertanyaan mengenai status tersebut. Silahkan ',
    TEXT_PRODUCT_INFO_2_1: 'menghubungi kami',
    TEXT_PRODUCT_INFO_2_2: 'agar kami dapat segera melaporkan kepada pihak produsen',
    TEXT_DETAIL_REPORT_PLACEHOLDER: 'Masukkan Detail Laporan',
    TEXT_DETAIL_REPORT_2: 'Data produk anda akan dikirim bersama dengan laporan anda',
    TEXT_DETAIL_REPORT_SUCCESS:
      'Detail produk anda telah berhasil kami laporkan pada pemilik brand. Kamu akan akan menerima salinan email laporan pada pemilik brand',
    TOAST_QR_DETAIL_EMPTY: 'Silahkan Masukkan Detail Laporan',
    TOAST_WARNING_FIRST_SCAN_ALPHA1: 'Tolong pindai Kode QR HIJAU LEBIH DULU!',
    TOAST_WARNING_FIRST_SCAN_ALPHA2:
      'Saat ini anda melakukan pemindaian pada |Kode QR MERAH| dimana QR tersebut tersegel di dalam kartu/pembungkus. Jangan membeli produk jika kemasan telah terbuka/rusak!',
    TOAST_WARNING_FIRST_SCAN_ALPHA3:
      'Jika anda telah membuka segel, silahkan pindai |Kode QR HIJAU| di bagian depan kartu |lebih dulu|. Setelah informasi produk tampil, dan |sesudah| membacanya, tekan tombol |PINDAI QR MERAH untuk memeriksa Keaslian|. Lalu, dan |hanya| setelah itu, lanjutkan dengan |memindai Kode QR MERAH| di dalam kartu.',

    TOAST_ERROR_SCANNER_DECODER:
      'Pemindai QR tidak dapat dimuat. Silahkan periksa koneksi anda dan buka pemindai kembali',
    TOAST_ERROR_CAMERA_UNAVAILABLE: 'Kamera tidak dapat dijalankan',
    LABEL_TORCH_ON: 'Nyalakan senter',
    LABEL_TORCH_OFF: 'Matikan senter',
    LABEL_FOCUS: 'Ketuk untuk memfokuskan kamera',
    LABEL_SCROLL_DOWN: 'Gulir ke akhir data produk',
    LABEL_SCROLL_DOWN_TEXT: 'Gulir ke akhir teks',
    LABEL_OPEN_MAP: 'Buka tempat ini di peta',
    LABEL_REPORT_INPUT: 'Detail laporan',
  },
});

/**
 * Derived from the `EN` entry, so a key added or renamed there changes this union by itself, and
 * code that still uses an old name through this type stops compiling.
 */
export type VerifyTextKey = keyof typeof verifyTexts.EN;
/**
 * One language's texts, with each value widened to `string`: code that takes this type accepts the
 * Indonesian record as well as the English one and cannot depend on exact wording. Every key is
 * required, so a partial set of texts does not fit.
 */
export type VerifyTexts = Record<VerifyTextKey, string>;
