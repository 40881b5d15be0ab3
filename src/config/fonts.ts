import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_700Bold_Italic } from '@expo-google-fonts/inter/700Bold_Italic';
import { useFonts } from 'expo-font';
import { Fonts } from './constants';

// The five family names the screens use, served by the open Inter family.
export const fontFiles = {
  [Fonts.SF_COMPACT_REGULAR]: Inter_400Regular,
  [Fonts.SF_COMPACT_MEDIUM]: Inter_500Medium,
  [Fonts.SF_COMPACT_SEMI_BOLD]: Inter_600SemiBold,
  [Fonts.SF_COMPACT_BOLD]: Inter_700Bold,
  [Fonts.SF_COMPACT_BOLD_ITALIC]: Inter_700Bold_Italic,
};

/**
 * True once the fonts are usable. A font that fails to load also gives true: the app then starts with
 * the system font instead of waiting for ever.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error != null;
}
