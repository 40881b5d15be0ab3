import Constants from 'expo-constants';
import { Dimensions, StatusBar } from 'react-native';
import type { LanguageCode } from '../i18n/languageStore';

export const Fonts = {
  SF_COMPACT_REGULAR: 'SFCompactText-Regular',
  SF_COMPACT_MEDIUM: 'SFCompactText-Medium',
  SF_COMPACT_SEMI_BOLD: 'SFCompactText-SemiBold',
  SF_COMPACT_BOLD: 'SFCompactText-Bold',
  SF_COMPACT_BOLD_ITALIC: 'SFCompactText-BoldItalic',
} as const;

export type FontFamily = (typeof Fonts)[keyof typeof Fonts];

export const Colors = {
  RED_DARK: '#5e0003',
  RED: '#910005',
  GREEN: '#3A8048',
  BLACK: '#000000',
  GRAY: '#a7a9ab',
  GRAY_LIGHT: '#efefef',
  WHITE: '#ffffff',
  BLUE: '#0691ce',
  // Shades of GRAY and BLUE dark enough (at least 4.5:1 on white) for text, or under white text.
  GRAY_TEXT: '#6b6d70',
  BLUE_TEXT: '#0677a8',
  YELLOW: '#eed202',
} as const;

export const PropertyColors = {
  SUCCESS_COLOR: Colors.GREEN,
  WARNING_COLOR: Colors.BLACK,
  ERROR_COLOR: Colors.RED,
} as const;

/** The soft drop shadow under raised boxes (toasts, the avatar); Android draws its own from `elevation`. */
export const SOFT_SHADOW = {
  shadowColor: Colors.BLACK,
  shadowOpacity: 0.2,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
} as const;

// Read once: layouts sized by a fraction of the window keep their start size after a rotation or resize.
const startWindow = Dimensions.get('window');

export const Metrics = Object.freeze({
  SAFE_AREA: 16,
  STATUSBAR_HEIGHT: Constants.statusBarHeight ?? StatusBar.currentHeight ?? 0,
  SCREEN_WIDTH: startWindow.width,
  SCREEN_HEIGHT: startWindow.height,
  NAVBAR_HEIGHT: 56,
});

export type LanguageOption = { languageName: string; code: LanguageCode };

export const ArrayOfLanguage: readonly LanguageOption[] = Object.freeze([
  { languageName: 'Bahasa Indonesia', code: 'ID' },
  { languageName: 'English', code: 'EN' },
]);
