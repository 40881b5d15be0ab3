/*
 * Defines the label of a try-again button in English and Indonesian.
 */
import { defineTextTable } from '@/i18n';

export const splashTexts = defineTextTable({
  EN: { BUTTON_TRY_AGAIN: 'Try Again' },
  ID: { BUTTON_TRY_AGAIN: 'Coba lagi' },
});
