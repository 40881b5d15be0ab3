import { textsFor, type LanguageCode } from '@/i18n';
import { pickerTexts } from '@/components/pickerTexts';
import { historyTexts } from '@/screens/account/historyTexts';
import { profileTexts } from '@/screens/account/profileTexts';
import { verifyTexts } from '@/screens/verify/verifyTexts';
import type { RouteName } from './routes';

/**
 * The header titles that screens set themselves, known before the screen draws. Those screens
 * load on first open and set their title only then; until that the header would show the route's
 * name.
 */
export function screenTitle(name: RouteName, language: LanguageCode): string | undefined {
  switch (name) {
    case 'PROFILE_SCREEN':
      return textsFor(profileTexts, language).TEXT_PROFILE_HEADER;
    case 'EDIT_PROFILE_SCREEN':
      return textsFor(profileTexts, language).TEXT_EDIT_PROFILE_HEADER;
    case 'TRANSACTION_HISTORY_SCREEN':
      return textsFor(historyTexts, language).TEXT_HEADER;
    case 'QR_CODE_SCREEN':
      return textsFor(verifyTexts, language).TEXT_HEADER;
    case 'MULTI_OPTION_SCREEN':
      return textsFor(pickerTexts, language).TEXT_LANGUAGE_HEADER;
    default:
      return undefined;
  }
}
