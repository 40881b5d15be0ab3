import { defineTextTable } from '@/i18n';

// The pieces of each step run together in one paragraph; their leading and trailing blanks are the word spacing.
export const onboardingTexts = defineTextTable({
  EN: {
    TEXT_ONBOARD_TITLE: 'HOW TO USE Quendo® APP:',
    TEXT_ONBOARD_BODY: 'Scanning a',
    TEXT_ONBOARD_BODY2: ' GREEN ',
    TEXT_ONBOARD_BODY3:
      'QUENDO QR Code shows you detailed product information: type, model, version, manufacturing date, expiry date, ingredients, halal certification and more*.\n',
    TEXT_ONBOARD_BODY4: 'Next, scan a concealed',
    TEXT_ONBOARD_BODY5: ' RED ',
    TEXT_ONBOARD_BODY6: 'QUENDO QR Code to verify product authenticity. IF the',
    TEXT_ONBOARD_BODY7: ' GREEN ',
    TEXT_ONBOARD_BODY8: '&',
    TEXT_ONBOARD_BODY9: ' RED ',
    TEXT_ONBOARD_BODY10:
      'QUENDO QR Codes are the right pair, a message confirms that the product is paired and registered as authentic, together with the date and time and the location of your scan, and whether it is the very first paired scan of this product.',
    TEXT_ONBOARD_BODY_SMALL: '*Specific details may vary by manufacturer',
    TEXT_CHECKBOX_ONBOARD_SKIP:
      'Don’t show these Pages again, you can always Check it from “How to Use this Apps”',
    BUTTON_GETSTARTED: 'Get Started',
  },
  ID: {
    TEXT_ONBOARD_TITLE: 'PETUNJUK PENGUNAAN Quendo® APP:',
    TEXT_ONBOARD_BODY: 'Pindai QUENDO QR CODE',
    TEXT_ONBOARD_BODY2: ' HIJAU',
    TEXT_ONBOARD_BODY3:
      '. Anda akan melihat informasi produk secara rinci: jenis, model, versi, tanggal produksi, tanggal kedaluwarsa, komposisi, sertifikasi halal dan lainnya*.\n',
    TEXT_ONBOARD_BODY4: 'Selanjutnya, pindai QUENDO QR CODE',
    TEXT_ONBOARD_BODY5: ' MERAH ',
    TEXT_ONBOARD_BODY6: 'yang tersembunyi untuk memverifikasi keaslian produk. JIKA QR CODE',
    TEXT_ONBOARD_BODY7: ' HIJAU ',
    TEXT_ONBOARD_BODY8: '&',
    TEXT_ONBOARD_BODY9: ' MERAH ',
    TEXT_ONBOARD_BODY10:
      'adalah pasangan yang benar, akan muncul pesan bahwa produk telah berpasangan dan terdaftar sebagai produk asli, beserta tanggal dan waktu serta lokasi pemindaian Anda, dan apakah ini pemindaian berpasangan yang pertama untuk produk tersebut.',
    TEXT_ONBOARD_BODY_SMALL: '*Specific details may vary by manufacturer',
    TEXT_CHECKBOX_ONBOARD_SKIP:
      'Jangan tampilkan Halaman ini lagi, Anda selalu dapat Memeriksanya dari "Cara Menggunakan Aplikasi ini"',
    BUTTON_GETSTARTED: 'Memulai',
  },
});
