import { defineTextTable } from '@/i18n';

/** Shared by the dialling-code sheet and the full-screen option list. */
export const pickerTexts = defineTextTable({
  EN: {
    TEXT_DIALING_CODE_HEADER: 'Choose Country Code',
    TEXT_LANGUAGE_HEADER: 'CHOOSE LANGUAGE',
    TEXT_SEARCH_COUNTRY: 'Choose your country here..',
  },
  ID: {
    TEXT_DIALING_CODE_HEADER: 'Pilih Kode Negara',
    TEXT_LANGUAGE_HEADER: 'PILIH BAHASA',
    TEXT_SEARCH_COUNTRY: 'Cari negara anda disini..',
  },
});
