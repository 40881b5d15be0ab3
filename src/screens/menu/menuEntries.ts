/*
 * Builds the floating menu's rows from one language's texts, tying a language-independent name to
 * each caption and icon.
 */
import type { FloatingMenuEntry } from './FloatingMenu';
import type { masterTexts } from './masterTexts';

export type EntryName = 'profile' | 'info' | 'history' | 'language' | 'share' | 'onboard' | 'logout';

/**
 * The keys come from the EN table, but the values are plain strings, so the texts of either
 * language fit. Dropping a key from EN that is used below stops compilation.
 */
type MenuTexts = Record<keyof (typeof masterTexts)['EN'], string>;

/** The floating menu's entries, top to bottom. */
export function menuEntries(texts: MenuTexts): FloatingMenuEntry<EntryName>[] {
  return [
    { name: 'profile', text: texts.TEXT_OPTION_PROFILE, icon: 'person' },
    { name: 'info', text: texts.TEXT_OPTION_INFO, icon: 'information-circle' },
    { name: 'history', text: texts.TEXT_OPTION_HISTORY, icon: 'book' },
    { name: 'language', text: texts.TEXT_OPTION_CHANGE_LANGUAGE, icon: 'language' },
    { name: 'share', text: texts.TEXT_OPTION_SHARE, icon: 'arrow-redo' },
    { name: 'onboard', text: texts.TEXT_OPTION_ONBOARD, icon: 'help' },
    { name: 'logout', text: texts.TEXT_OPTION_LOGOUT, icon: 'log-out-outline' },
  ];
}
