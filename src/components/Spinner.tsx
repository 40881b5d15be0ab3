import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { commonTexts } from '@/i18n/commonTexts';
import { useTexts } from '@/i18n/useTexts';

/** The busy sign of every screen: a screen reader says what it is, in the active language. */
export function Spinner(props: ActivityIndicatorProps) {
  const texts = useTexts(commonTexts);
  return <ActivityIndicator accessibilityLabel={texts.LABEL_LOADING} {...props} />;
}
