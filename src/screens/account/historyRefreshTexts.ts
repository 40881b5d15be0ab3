import { defineTextTable } from '@/i18n';

// The history's own refresh control in a browser, where a pull by mouse does not exist.
export const historyRefreshTexts = defineTextTable({
  EN: {
    BUTTON_REFRESH: 'Refresh',
    TEXT_REFRESHING: 'Refreshing the history',
  },
  ID: {
    BUTTON_REFRESH: 'Muat ulang',
    TEXT_REFRESHING: 'Memuat ulang riwayat',
  },
});
